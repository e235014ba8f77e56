import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';
import Svg from 'react-native-svg';

import { AnalyticsInitializer } from '@/services/analytics_initializer';
import { HairHistoryScreen } from '@/ui/screens/hair_history_screen';
import {
  createHarness,
  recordJson,
  type Harness,
} from '@/ui/screens/hair_result/screen_test_support';

let h: Harness;

function ResultProbe() {
  // Stands in for the result screen: shows the record id it was opened with.
  const { recordId } = useLocalSearchParams<{ recordId?: string }>();
  return <Text testID="opened-record">{recordId}</Text>;
}

function open() {
  return renderRouter(
    {
      history: () => <HairHistoryScreen />,
      hair_analysis_result: () => <ResultProbe />,
    },
    { initialUrl: '/history', wrapper: h.wrapper },
  );
}

/** A scroll of the list to `offset` with 2000 of content in an 800 viewport. */
function scrollTo(offset: number, contentHeight = 2000) {
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

beforeEach(async () => {
  h = await createHarness();
});

describe('hair history', () => {
  it('loads the first page after the first frame and lists its records', async () => {
    const events: string[] = [];
    AnalyticsInitializer.instance.addListener((e) => events.push(e));
    h.backend.total = 3;
    open();
    expect(events).toContain('hair_history_screen_show');
    expect(screen.getByText('HAIR HISTORY')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('history-item-2')).toBeTruthy());
    expect(h.backend.listCalls).toEqual([1]);
    expect(screen.getByText('Shape 1')).toBeTruthy();
    expect(screen.getAllByText('Jan 5 , 25')).toHaveLength(3);
    // Scores: 6 + n % 3 on the current scale, 8.5 on the potential scale.
    expect(screen.getByTestId('history-item-0')).toHaveTextContent(
      /Hair Rating.*7\.0.*Hair Potential.*8\.5/,
    );
  });

  it('shows a spinner only while the first page loads without records', async () => {
    h.backend.total = 0;
    h.backend.holdPages = true;
    open();
    await waitFor(() => expect(screen.getByTestId('history-loading')).toBeTruthy());
    await act(async () => h.backend.answerPages());
    await waitFor(() => expect(screen.getByText('No analysis history yet')).toBeTruthy());
    expect(screen.queryByTestId('history-loading')).toBeNull();
  });

  it('keeps the list visible while a reload runs with records held', async () => {
    h.backend.total = 2;
    open();
    await waitFor(() => expect(screen.getByTestId('history-item-1')).toBeTruthy());
    h.backend.holdPages = true;
    act(() => {
      void h.holders.hairAnalysisService.loadHistory(1);
    });
    expect(h.holders.hairAnalysisService.isLoading).toBe(true);
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.getByTestId('history-item-1')).toBeTruthy();
    await act(async () => h.backend.answerPages());
  });

  it('loads further pages within 200 of the end, once at a time, and stops at the total', async () => {
    h.backend.total = 45;
    open();
    await waitFor(() => expect(screen.getByTestId('history-list')).toBeTruthy());
    expect(h.backend.listCalls).toEqual([1]);

    scrollTo(999); // 201 before the end of 1200
    expect(h.backend.listCalls).toEqual([1]);

    h.backend.holdPages = true;
    scrollTo(1000);
    scrollTo(1100); // page 2 still loading: nothing more
    expect(h.backend.listCalls).toEqual([1, 2]);
    await act(async () => h.backend.answerPages());
    await waitFor(() => expect(h.holders.hairAnalysisService.hairRecords).toHaveLength(40));

    h.backend.holdPages = false;
    scrollTo(1200, 2000);
    await waitFor(() => expect(h.holders.hairAnalysisService.hairRecords).toHaveLength(45));
    scrollTo(1200, 2000);
    expect(h.backend.listCalls).toEqual([1, 2, 3]);
  });

  it('requests nothing at the end when everything is loaded', async () => {
    h.backend.total = 20;
    open();
    await waitFor(() => expect(screen.getByTestId('history-item-0')).toBeTruthy());
    scrollTo(1200);
    expect(h.backend.listCalls).toEqual([1]);
  });

  it('opens a tapped record', async () => {
    h.backend.total = 2;
    const r = open();
    await waitFor(() => expect(screen.getByTestId('history-item-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('history-item-1'));
    expect(h.holders.hairAnalysisService.currentAnalysis?.id).toBe('r2');
    expect(r.getPathnameWithParams()).toBe('/hair_analysis_result?recordId=r2');
  });

  it('opens a record whose id holds address characters with that exact id', async () => {
    const id = 'r&1?x=#2';
    h.backend.total = 1;
    h.backend.records = [{ ...recordJson(1), _id: id }];
    open();
    await waitFor(() => expect(screen.getByTestId('history-item-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('history-item-0'));
    expect(h.holders.hairAnalysisService.currentAnalysis?.id).toBe(id);
    await waitFor(() => expect(screen.getByTestId('opened-record')).toHaveTextContent(id));
  });

  it('titles a record without face analysis "Face Shape" and cannot open one without id', async () => {
    h.backend.total = 1;
    h.backend.records = [{ uid: 'u1', record_time: 'yesterday', core_ratings: {} }];
    const r = open();
    await waitFor(() => expect(screen.getByTestId('history-item-0')).toBeTruthy());
    expect(screen.getByText('Face Shape')).toBeTruthy();
    expect(screen.getByText('yesterday')).toBeTruthy();
    expect(screen.getByTestId('history-item-0')).toHaveTextContent(/0\.0.*0\.0/);
    fireEvent.press(screen.getByTestId('history-item-0'));
    expect(r.getPathname()).toBe('/history');
    expect(h.holders.hairAnalysisService.currentAnalysis).toBeNull();
  });

  it('places the rows by the size a few of them measure, and measures again when it changes', async () => {
    h.backend.total = 20;
    open();
    await waitFor(() => expect(screen.getByTestId('history-item-9')).toBeTruthy());
    const list = () => screen.UNSAFE_getByType(FlatList).props;
    const layout = (testID: string, width: number, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    // Until a row has measured itself, the list measures every row.
    expect(list().getItemLayout).toBeUndefined();
    // One row in ten reports the shared size; the others do not measure themselves.
    expect(screen.getByTestId('history-row-0').props.onLayout).toBeDefined();
    expect(screen.getByTestId('history-row-1').props.onLayout).toBeUndefined();
    expect(screen.getByTestId('history-scores-1').props.onLayout).toBeUndefined();

    act(() => {
      layout('history-row-0', 390, 155);
      layout('history-scores-0', 238, 82);
    });
    const data = h.holders.hairAnalysisService.hairRecords;
    const place = (index: number) => list().getItemLayout(data, index);
    // A row and its divider (0.2 high, 10 above and below); the last row has no divider.
    expect(place(0)).toEqual({ index: 0, offset: 0, length: 175.2 });
    expect(place(7).offset).toBeCloseTo(7 * 175.2, 6);
    expect(place(19)).toEqual({ index: 19, offset: expect.closeTo(19 * 175.2, 6), length: 155 });
    // Every row's score cards are drawn at the measured size (two 114 × 82 cards beside a gap of
    // 10), row 5 included, which never measured anything.
    const cards = within(screen.getByTestId('history-scores-5')).UNSAFE_getAllByType(Svg);
    expect(cards.map((c) => [c.props.width, c.props.height])).toEqual([
      [114, 82],
      [114, 82],
    ]);

    // A wider screen: the labels fit on one line and the rows are lower.
    act(() => {
      layout('history-row-0', 600, 137);
      layout('history-scores-0', 448, 64);
    });
    expect(place(3)).toEqual({ index: 3, offset: expect.closeTo(3 * 157.2, 6), length: 157.2 });
    expect(
      within(screen.getByTestId('history-scores-5'))
        .UNSAFE_getAllByType(Svg)
        .map((c) => c.props.width),
    ).toEqual([219, 219]);
  });
});
