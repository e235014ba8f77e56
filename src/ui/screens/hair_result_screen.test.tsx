/*
 * Runs the result screen inside a small expo-router tree and checks what it shows, what it asks of
 * the scripted backend and where it leads. A test fills the harness first (stored profile, backend
 * records, current record), then calls `open()`, then presses controls and reads the outcome from
 * the overlay stores, the backend's call lists and the path. The screen compares the record id in
 * its address with the record held by the analysis service, so both inputs matter to what appears.
 * Router, overlays and spies are global and are undone after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { layerStore, resetOverlaysForTests, toastStore } from '@/controls/overlay_store';
import { clipboard } from '@/platform/clipboard';
import { download } from '@/platform/download';
import { gallery } from '@/platform/gallery';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import {
  createHarness,
  installAppRouter,
  record,
  recordJson,
  removeAppRouter,
  type Harness,
} from '@/ui/screens/hair_result/screen_test_support';
import { HairResultScreen } from '@/ui/screens/hair_result_screen';

/**
 * The two styles differ on purpose: the first has a reason, instructions and a picture, the second
 * just a name. Index 0 therefore exercises the save and copy buttons, and index 1 shows what is
 * left out when the fields are absent.
 */
const styles = {
  hair_profile: {
    texture_type: 'Wavy',
    recommended_styles: [
      {
        style_name: 'Textured crop',
        reason: 'Adds height',
        barber_instructions: 'No. 2 on the sides',
        image_url: 'http://127.0.0.1/files/style1.jpg',
      },
      { style_name: 'Side part' },
    ],
  },
};

/**
 * Replaced before each test, and again inside tests that need a stored profile. `open()` reads the
 * wrapper when called, so a replacement has to come before it.
 */
let h: Harness;

/**
 * Comparing the whole list of pairs with `toEqual` also catches a surplus or repeated toast, which
 * a search for one title would miss.
 */
const toasts = () => toastStore.getSnapshot().map((t) => [t.kind, t.title]);
const loadingLayers = () => layerStore.getSnapshot().filter((l) => l.kind === 'loading').length;
/**
 * Looked up afresh on each call, so it turns undefined once the sheet has left the store. Tests
 * answer the sheet through its `close` callback instead of pressing its buttons.
 */
const deleteSheet = () => layerStore.getSnapshot().find((l) => l.name === 'delete_confirm_sheet');

/**
 * The home and list pages hold just a text, giving the screen somewhere to land when it leaves.
 * The default address names r1, the id that `record(1)` carries, so setting that record first
 * avoids a backend read.
 */
function open(url = '/hair_analysis_result?recordId=r1') {
  return renderRouter(
    {
      home: () => <Text>home page</Text>,
      list: () => <Text>list page</Text>,
      hair_analysis_result: () => <HairResultScreen />,
    },
    { initialUrl: url, wrapper: h.wrapper },
  );
}

/**
 * Needs a current record, since the menu stays shut without one. The entry is awaited because it
 * need not be on screen right after the press.
 */
async function chooseMenuEntry(entry: 'edit' | 'delete') {
  fireEvent.press(screen.getByTestId('result-more'));
  fireEvent.press(await screen.findByTestId(`menu-${entry}`));
}

// The app router forwards to expo-router when it is called, so it can be installed before anything
// is rendered. It is not tied to the harness, and tests that build a second harness need not
// install it again.
beforeEach(async () => {
  h = await createHarness();
  installAppRouter();
});

afterEach(() => {
  removeAppRouter();
  resetOverlaysForTests();
  jest.restoreAllMocks();
});

describe('report or empty state', () => {
  it('shows the report of the current record and sends the screen event once', async () => {
    const events: string[] = [];
    AnalyticsInitializer.instance.addListener((e) => events.push(e));
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1, styles));
    open();
    expect(screen.getByText('Hair Rating')).toBeTruthy();
    expect(screen.getByText('Wavy')).toBeTruthy();
    expect(screen.getByTestId('best-now')).toBeTruthy();
    expect(screen.queryByText('No analysis data')).toBeNull();
    // A new object with the same id r1 and another face shape: the report must follow it, while
    // the screen event must not be sent a second time.
    act(() =>
      h.holders.hairAnalysisService.setCurrentAnalysis(
        record(1, { ...styles, face_analysis: { current_shape: 'Heart' } }),
      ),
    );
    expect(screen.getByText('Heart')).toBeTruthy();
    expect(events.filter((e) => e === 'hair_result_screen_show')).toHaveLength(1);
  });

  it.each([
    ['another record is current', 2],
    ['no record is current (a reload)', null],
  ])('reads the record of the address from the backend when %s', async (_case, n) => {
    h.backend.stored = { r1: recordJson(1, { face_analysis: { current_shape: 'Oval' } }) };
    h.holders.hairAnalysisService.setCurrentAnalysis(n === null ? null : record(n));
    open('/hair_analysis_result?recordId=r1');
    // Checked without waiting, while the backend's promise is still unsettled; later the indicator
    // would have given way to the report.
    expect(screen.getByTestId('result-fetching')).toBeTruthy();
    expect(await screen.findByText('Oval')).toBeTruthy();
    expect(h.backend.detailCalls).toEqual(['r1']);
    expect(h.holders.hairAnalysisService.currentAnalysis?.id).toBe('r1');
  });

  it('does not ask the backend for the record already on show', () => {
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1));
    open('/hair_analysis_result?recordId=r1');
    expect(screen.getByText('Hair Rating')).toBeTruthy();
    expect(h.backend.detailCalls).toEqual([]);
  });

  it('shows "No analysis data" when the backend has no such record for this user', async () => {
    // `stored` is empty, so r404 is answered with a 404. The current record r2 must not be shown
    // in its place.
    h.holders.hairAnalysisService.setCurrentAnalysis(record(2));
    open('/hair_analysis_result?recordId=r404');
    expect(await screen.findByText('No analysis data')).toBeTruthy();
    expect(h.backend.detailCalls).toEqual(['r404']);
    expect(screen.queryByText('Hair Rating')).toBeNull();
  });

  it('without a record id leaves as the close button would (home)', async () => {
    // A current record alone is not enough: without an id in the address the screen leaves even
    // though r1 could be shown.
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1));
    open('/hair_analysis_result');
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(h.backend.detailCalls).toEqual([]);
  });

  it('switches to the empty state when the current record is cleared', () => {
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1));
    open();
    act(() => h.holders.hairAnalysisService.setCurrentAnalysis(null));
    expect(screen.getByText('No analysis data')).toBeTruthy();
  });
});

describe('record menu', () => {
  it.each([
    ['a creator profile', { _id: 'u1', is_kol: true }, true],
    ['a profile without the creator flag', { _id: 'u1', is_kol: false }, false],
    ['no stored profile', undefined, false],
  ])('for %s offers "Edit": %p, and always "Delete"', async (_case, profile, showsEdit) => {
    // The profile is read from stored preferences, so a new harness is needed, and the current
    // record has to be set on its holders, not on those from `beforeEach`.
    h = await createHarness(profile);
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1));
    open();
    fireEvent.press(screen.getByTestId('result-more'));
    expect(await screen.findByText('Delete')).toBeTruthy();
    // The absence of "Edit" means something here because "Delete" has already been found, so the
    // menu is open.
    expect(screen.queryByText('Edit') !== null).toBe(showsEdit);
  });

  it('does not open without a current record, and acts on the current record from the empty state', async () => {
    open();
    // The address names r1, which the backend lacks. Waiting for the read to end makes sure the
    // press below meets the settled empty state.
    await waitFor(() => expect(screen.queryByTestId('result-fetching')).toBeNull());
    fireEvent.press(screen.getByTestId('result-more'));
    expect(screen.queryByTestId('record-menu')).toBeNull();

    // The address still names r1, so r2 does not become visible, yet the menu now opens and the
    // deletion goes to r2, the current record.
    act(() => h.holders.hairAnalysisService.setCurrentAnalysis(record(2)));
    expect(screen.getByText('No analysis data')).toBeTruthy();
    await chooseMenuEntry('delete');
    await waitFor(() => expect(deleteSheet()).toBeDefined());
    await act(async () => deleteSheet()!.close!(true));
    await waitFor(() => expect(h.backend.deleteCalls).toEqual(['r2']));
  });
});

describe('deletion', () => {
  beforeEach(() => {
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1));
  });

  it('asks first, then deletes, reports and returns', async () => {
    const r = open();
    await chooseMenuEntry('delete');
    await waitFor(() => expect(deleteSheet()).toBeDefined());
    expect(deleteSheet()!.payload).toEqual({
      title: 'Delete Hair Scan?',
      message: 'This will permanently delete this hair scan and its metrics.',
    });
    // `true` is the confirming answer; the tests below show that `false` and `undefined` delete
    // nothing.
    await act(async () => deleteSheet()!.close!(true));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Face scan deleted']]));
    expect(h.backend.deleteCalls).toEqual(['r1']);
    expect(h.holders.hairAnalysisService.currentAnalysis).toBeNull();
    // The screen was opened as the first page, so there is nothing to go back to and it ends on
    // home.
    expect(r.getPathname()).toBe('/home');
  });

  // "fail" is an error response that resolves, "throw" a rejected promise. Both must end in the
  // same warning, with the report still on show.
  it.each(['fail', 'throw'] as const)(
    'a backend that answers %s leaves the screen with a warning',
    async (outcome) => {
      h.backend.deleteResult = outcome;
      const r = open();
      await chooseMenuEntry('delete');
      await waitFor(() => expect(deleteSheet()).toBeDefined());
      await act(async () => deleteSheet()!.close!(true));
      await waitFor(() => expect(toasts()).toEqual([['warning', 'Failed to delete face scan']]));
      expect(r.getPathname()).toBe('/hair_analysis_result');
      expect(screen.getByText('Hair Rating')).toBeTruthy();
    },
  );

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s confirm sheet calls nothing', async (_case, answer) => {
    open();
    await chooseMenuEntry('delete');
    await waitFor(() => expect(deleteSheet()).toBeDefined());
    await act(async () => deleteSheet()!.close!(answer));
    await waitFor(() => expect(deleteSheet()).toBeUndefined());
    // An absent call cannot be awaited, as a `waitFor` on an empty list would pass at once. A few
    // microtask turns give a wrongly started deletion time to reach the backend first.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(h.backend.deleteCalls).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(h.holders.hairAnalysisService.currentAnalysis?.id).toBe('r1');
  });
});

describe('saving a hairstyle picture', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  beforeEach(() => {
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1, styles));
  });

  // Columns: case name, download, gallery answer, expected toast, number of gallery calls. An
  // empty or failed download stops before the gallery (0 calls), while a refusal or failure of the
  // gallery itself counts as 1. Empty bytes have their own message; the other failures share one.
  it.each([
    ['saved', async () => jpeg, async () => true, ['success', 'Image saved to gallery'], 1],
    [
      'no bytes',
      async () => new Uint8Array(0),
      async () => true,
      ['warning', 'Failed to download image'],
      0,
    ],
    [
      'an error status',
      async () => {
        throw new Error('Request failed with status code 404');
      },
      async () => true,
      ['warning', 'Failed to save image'],
      0,
    ],
    [
      'a gallery refusal',
      async () => jpeg,
      async () => false,
      ['warning', 'Failed to save image'],
      1,
    ],
    [
      'a gallery failure',
      async () => jpeg,
      async () => {
        throw new Error('disk full');
      },
      ['warning', 'Failed to save image'],
      1,
    ],
  ])('%s', async (_case, fetchBytes, save, toast, saves) => {
    const downloaded = jest.spyOn(download, 'downloadBytes').mockImplementation(fetchBytes);
    // A count cannot be -1, so if the gallery was expected but the spy never ran, the check below
    // could not pass by accident.
    let loadingWhileSaving = -1;
    const saved = jest.spyOn(gallery, 'savePicture').mockImplementation(async () => {
      loadingWhileSaving = loadingLayers();
      return save();
    });
    open();
    fireEvent.press(screen.getByTestId('save-image-0'));
    expect(loadingLayers()).toBe(1);
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(downloaded).toHaveBeenCalledWith('http://127.0.0.1/files/style1.jpg');
    expect(saved).toHaveBeenCalledTimes(saves);
    if (saves > 0) expect(loadingWhileSaving).toBe(1);
    // The loading layer must go on failures as well as on success, or it would stay over the
    // screen.
    expect(loadingLayers()).toBe(0);
  });
});

describe('copying barber instructions', () => {
  it('puts the instructions on the clipboard and confirms', async () => {
    const copied = jest.spyOn(clipboard, 'setText').mockResolvedValue();
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1, styles));
    open();
    // The second style has no instructions, so it gets no copy button.
    expect(screen.queryByTestId('copy-instructions-1')).toBeNull();
    fireEvent.press(screen.getByTestId('copy-instructions-0'));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Copy to clipboard']]));
    expect(copied).toHaveBeenCalledWith('No. 2 on the sides');
  });

  it('says so when the platform refuses the clipboard', async () => {
    jest.spyOn(clipboard, 'setText').mockRejectedValue(new Error('NotAllowedError'));
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1, styles));
    open();
    fireEvent.press(screen.getByTestId('copy-instructions-0'));
    await waitFor(() => expect(toasts()).toEqual([['warning', 'Failed to copy']]));
  });
});

describe('editing', () => {
  it('applies the edits to the current record only', async () => {
    h = await createHarness({ _id: 'u1', is_kol: true });
    // With a total of 1, page 1 yields one record, r1. The history then holds its own model of r1,
    // separate from the current record set next, which lets the end of the test tell the two
    // apart.
    h.backend.total = 1;
    await h.holders.hairAnalysisService.loadHistory(1);
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1, styles));
    open();
    await chooseMenuEntry('edit');
    expect(await screen.findByText('Edit Analysis')).toBeTruthy();
    expect(screen.getByText('Style 2')).toBeTruthy();
    // `recordJson(1)` gives 6 + (1 % 3) = 7 as the current score.
    expect(screen.getByTestId('edit-Current Score').props.value).toBe('7');
    // Three awkward inputs: an emptied tier comes out as "Cooked", a score that is not a number
    // becomes 0 and shows as 0.0, and an emptied reason removes the "Why it works" heading. The
    // second style has no reason, so clearing the first leaves no such heading.
    fireEvent.changeText(screen.getByTestId('edit-Current Tier'), '');
    fireEvent.changeText(screen.getByTestId('edit-Potential Score'), 'abc');
    fireEvent.changeText(screen.getAllByTestId('edit-Reason')[0], '');
    fireEvent.press(screen.getByTestId('edit-save'));

    expect(toasts()).toEqual([['success', 'Saved locally']]);
    expect(screen.queryByText('Edit Analysis')).toBeNull();
    expect(screen.getByText('Cooked')).toBeTruthy();
    expect(screen.getByTestId('score-potential')).toHaveTextContent(/0\.0/);
    expect(screen.queryByText('Why it works')).toBeNull();
    const current = h.holders.hairAnalysisService.currentAnalysis!;
    expect(current.id).toBe('r1');
    expect(current.maxPotentialScore).toBe(0);
    // The history keeps the record as the backend returned it.
    expect(h.holders.hairAnalysisService.hairRecords[0].coreRatings?.currentStatus?.tier).toBe(
      'Mid',
    );
  });

  it('discards the edits when the sheet is closed another way', async () => {
    h = await createHarness({ _id: 'u1', is_kol: true });
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1, styles));
    open();
    await chooseMenuEntry('edit');
    fireEvent.changeText(await screen.findByTestId('edit-Face Shape'), 'Square');
    // Pressing the barrier closes the sheet without saving, so the shape stays "Shape 1" from
    // `recordJson(1)` and no toast appears.
    fireEvent.press(screen.getByTestId('edit-barrier'));
    expect(screen.queryByText('Edit Analysis')).toBeNull();
    expect(screen.getByText('Shape 1')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it('goes home when the screen replaced the stack', () => {
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1));
    const r = open();
    fireEvent.press(screen.getByTestId('result-close'));
    expect(r.getPathname()).toBe('/home');
  });

  it('goes back when the screen was pushed', () => {
    h.holders.hairAnalysisService.setCurrentAnalysis(record(1));
    // Starting on the list and pushing the result puts a page beneath it, so closing returns to
    // /list and not to /home as in the test above.
    const r = open('/list');
    act(() => {
      router.push('/hair_analysis_result?recordId=r1');
    });
    expect(r.getPathname()).toBe('/hair_analysis_result');
    fireEvent.press(screen.getByTestId('result-close'));
    expect(r.getPathname()).toBe('/list');
  });
});
