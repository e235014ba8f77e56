/*
 * Tests the template grid and the try-on history inside an in-memory router, with a real
 * StyleAnalysisService on top of a fake API. Each test sets the data first, then calls open with
 * an address, presses elements by test id, and checks the page reached and the template left in
 * the service. The try-on page is replaced by a probe that prints its parameters. The service is
 * rebuilt before each test but survives several open calls within one, which is how repeated
 * visits are tested.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ApiService } from '@/api/api_service';
import { ResponseWrapper } from '@/api/response_wrapper';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { HairstyleGenerateRecord } from '@/models/hairstyle_generate_record';
import { StyleTemplateModel } from '@/models/style_template_model';
import { StateHoldersContext, StyleAnalysisService } from '@/providers';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import {
  createHarness,
  installAppRouter,
  removeAppRouter,
  type Harness,
} from '@/ui/screens/hair_result/screen_test_support';
import { StyleHistoryScreen } from '@/ui/screens/style_history_screen';
import { StyleScreen } from '@/ui/screens/style_screen';

let h: Harness;
/**
 * Called anew for each request, so a test can change the reply between two visits without
 * rebuilding the service.
 */
let templatesAnswer: () => Promise<ResponseWrapper<StyleTemplateModel[]>>;
let service: StyleAnalysisService;
let wrapper: (props: { children: ReactNode }) => ReactNode;

function ResultProbe() {
  // Stands in for the try-on screen: shows the parameters it was opened with.
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return (
    <>
      <Text>try-on page</Text>
      <Text testID="shown-params">{JSON.stringify(useLocalSearchParams())}</Text>
    </>
  );
}

/**
 * Parses the JSON back out of the probe's text. It throws when the probe is not on screen, so wait
 * for the try-on page first.
 */
const shownParams = () => JSON.parse(screen.getByTestId('shown-params').props.children);

/**
 * Mounts a fresh navigator at the address. The wrapper supplies the current service, so its
 * templates carry over to a second call in the same test; unmount the first tree before that.
 */
function open(url: string) {
  return renderRouter(
    {
      'home/index': () => <Text>home page</Text>,
      'home/style': () => <StyleScreen />,
      list: () => <Text>list page</Text>,
      style_history: () => <StyleHistoryScreen />,
      style_result: () => <ResultProbe />,
    },
    { initialUrl: url, wrapper },
  );
}

// The harness has to exist before the holders are spread from it. Resetting the debounce keeps a
// press in one test from swallowing the first press of the next.
beforeEach(async () => {
  resetDebounceForTests();
  h = await createHarness();
  installAppRouter();
  templatesAnswer = async () => ResponseWrapper.createSuccess([]);
  // Templates are the only request this fake can answer, so tests that open the history replace
  // the service's fetch method instead.
  const api = { getStyleTemplates: jest.fn(() => templatesAnswer()) } as unknown as ApiService;
  service = new StyleAnalysisService(api);
  // Overrides just the style service; the other state holders come from the harness unchanged.
  const holders = { ...h.holders, styleAnalysisService: service };
  wrapper = ({ children }) => (
    <StateHoldersContext.Provider value={holders}>{children}</StateHoldersContext.Provider>
  );
});

afterEach(() => {
  removeAppRouter();
  jest.restoreAllMocks();
});

describe('template gallery', () => {
  // An empty answer must not count as loaded. The same service gets a filled answer for the second
  // visit, and the card can appear only if it asked again.
  it('shows "No styles yet" for an empty list and asks again on the next visit', async () => {
    const first = open('/home/style');
    await waitFor(() => expect(screen.getByText('No styles yet')).toBeTruthy());
    first.unmount();
    templatesAnswer = async () =>
      ResponseWrapper.createSuccess([
        new StyleTemplateModel('t1', 'Buzz Cut', 'http://127.0.0.1/t1.png'),
      ]);
    open('/home/style');
    await waitFor(() => expect(screen.getByText('Buzz Cut')).toBeTruthy());
    expect(screen.queryByText('No styles yet')).toBeNull();
  });

  it('lists the templates once per process and opens the try-on with the chosen one', async () => {
    const events: string[] = [];
    AnalyticsInitializer.instance.addListener((e) => events.push(e));
    templatesAnswer = async () =>
      ResponseWrapper.createSuccess([
        new StyleTemplateModel('t1', 'Buzz Cut', 'http://127.0.0.1/t1.png'),
        new StyleTemplateModel(
          't2',
          'A very long template name that never fits on one line of the card',
          '',
        ),
      ]);
    const first = open('/home/style');
    await waitFor(() => expect(screen.getByText('Buzz Cut')).toBeTruthy());
    // A template without a picture shows the error glyph, keeps its one-line name and stays tappable.
    const longName = screen.getByText(/A very long template name/);
    expect(longName.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('style-template-error')).toBeTruthy();
    first.unmount();

    open('/home/style');
    // No waiting here: the cards must be there on the first render, straight from the list the
    // service kept.
    expect(screen.getByText('Buzz Cut')).toBeTruthy();
    // Reaches into the private API field to count requests. One call across both visits shows that
    // the second fetch was ignored.
    expect(
      (service as unknown as { _api: { getStyleTemplates: jest.Mock } })._api.getStyleTemplates,
    ).toHaveBeenCalledTimes(1);

    // Presses the template without a picture on purpose, to show that the error glyph does not
    // block the choice.
    fireEvent.press(screen.getByTestId('style-template-t2'));
    await waitFor(() => expect(screen.getByText('try-on page')).toBeTruthy());
    expect(service.currentTemplate?.id).toBe('t2');
    expect(events).toContain('style_screen_show');
  });

  it('scales each card from its 180 x 300 design; a picture that fails shows the error glyph', async () => {
    templatesAnswer = async () =>
      ResponseWrapper.createSuccess([
        new StyleTemplateModel('t1', 'Buzz Cut', 'http://127.0.0.1/files/missing.png'),
      ]);
    open('/home/style');
    await waitFor(() => expect(screen.getByText('Buzz Cut')).toBeTruthy());
    const card = screen.getByTestId('style-template-t1');
    const { width, height } = StyleSheet.flatten(card.props.style) as {
      width: number;
      height: number;
    };
    // The design's 180 by 300 gives 0.6, and the card must keep that ratio at any width.
    expect(width / height).toBeCloseTo(0.6);
    const scale = width / 180;
    // Guards the font check below: at a scale of 1 it would pass even if the name were not scaled
    // at all.
    expect(scale).not.toBeCloseTo(1);
    const name = StyleSheet.flatten(screen.getByText('Buzz Cut').props.style);
    // 15 in the 180-wide design, so the catalogue names fit one line on a 360-wide phone.
    expect(name.fontSize).toBeCloseTo(15 * scale);
    expect(screen.getByTestId('style-template-loading')).toBeTruthy();

    // The load error is raised by hand, so the switch from the loading sign to the error glyph
    // does not depend on a network reply.
    fireEvent(screen.getByTestId('style-template-picture-t1'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.queryByTestId('style-template-loading')).toBeNull();
    expect(screen.getByTestId('style-template-error')).toBeTruthy();
    expect(screen.getByText('Buzz Cut')).toBeTruthy();
    fireEvent.press(card);
    await waitFor(() => expect(screen.getByText('try-on page')).toBeTruthy());
    expect(service.currentTemplate?.id).toBe('t1');
  });

  it('opens the try-on history from the bar', async () => {
    jest.spyOn(service, 'fetchHairstyleGenerateRecords').mockResolvedValue();
    open('/home/style');
    fireEvent.press(screen.getByTestId('style-history-button'));
    await waitFor(() => expect(screen.getByText('Hair Style')).toBeTruthy());
  });
});

describe('try-on history', () => {
  // Month 11 is December, as months count from zero. The argument order differs from the
  // constructor's: the new picture comes before the original here.
  const record = (id: string, newUrl: string, originalUrl: string) =>
    new HairstyleGenerateRecord(id, new Date(2026, 11, 25, 12), originalUrl, newUrl, `tpl-${id}`);

  // Stands in for a backend fetch by filling the private list and notifying, which is what makes
  // the screen redraw. Call it before open, since the fetch happens once the screen is up.
  function withRecords(records: HairstyleGenerateRecord[]) {
    jest.spyOn(service, 'fetchHairstyleGenerateRecords').mockImplementation(async () => {
      (service as unknown as { _generateRecords: HairstyleGenerateRecord[] })._generateRecords =
        records;
      service.notifyListeners();
    });
  }

  // Covers both branches of going back: a pushed history page returns to the list below it, while
  // one opened directly has no page beneath and goes to the home page.
  it('goes back to the page that opened it, or home when opened directly', async () => {
    withRecords([]);
    const pushed = open('/list');
    act(() => router.push('/style_history'));
    expect(pushed.getPathname()).toBe('/style_history');
    fireEvent.press(screen.getByTestId('style-history-back'));
    expect(pushed.getPathname()).toBe('/list');
    pushed.unmount();

    const direct = open('/style_history');
    fireEvent.press(screen.getByTestId('style-history-back'));
    expect(direct.getPathname()).toBe('/home');
  });

  it('shows the message when there are no records', async () => {
    withRecords([]);
    open('/style_history');
    await waitFor(() => expect(screen.getByText('No analysis history yet')).toBeTruthy());
  });

  it('reopens a result with its encoded picture address and a template built from the record', async () => {
    // The address has its own query, so without encoding the part after & would split off as a
    // separate route parameter and the comparison below would fail.
    const picture = 'http://127.0.0.1/files/a.png?x=1&y=2';
    // The first record has only an original picture, so opening it also shows the fallback from
    // the missing new one; the second has neither.
    withRecords([record('g1', '', picture), record('g2', '', '')]);
    open('/style_history');
    await waitFor(() => expect(screen.getAllByText('Dec 25 , 26')).toHaveLength(2));

    // Neither picture: the person glyph, and the item does not react.
    expect(screen.getByTestId('style-history-person')).toBeTruthy();
    fireEvent.press(screen.getByTestId('style-history-item-g2'));
    // Still null, so the press on the item without a picture neither chose a template nor opened
    // the try-on.
    expect(service.currentTemplate).toBeNull();

    fireEvent.press(screen.getByTestId('style-history-item-g1'));
    await waitFor(() => expect(screen.getByText('try-on page')).toBeTruthy());
    expect(shownParams()).toEqual({ resultImageUrl: picture, recordId: 'g1' });
    // The record carries a template id but no name, so the id serves as both.
    expect([service.currentTemplate?.id, service.currentTemplate?.name]).toEqual([
      'tpl-g1',
      'tpl-g1',
    ]);
  });
});
