import {
  act,
  fireEvent as rawFireEvent,
  renderRouter,
  screen,
  waitFor,
} from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ResponseWrapper } from '@/api/response_wrapper';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { ScanningLineView } from '@/controls/overlay/scanning_line_view';
import { layerStore, resetOverlaysForTests, toastStore } from '@/controls/overlay_store';
import { ImageProcessor } from '@/extension/image_processor';
import { NavigationHelper } from '@/extension/navigation_helper';
import { HairstyleGenerateRecord } from '@/models/hairstyle_generate_record';
import { StyleTemplateModel } from '@/models/style_template_model';
import { download } from '@/platform/download';
import { files } from '@/platform/files';
import { gallery } from '@/platform/gallery';
import { imageCodec } from '@/platform/image_codec';
import {
  createHarness,
  installAppRouter,
  removeAppRouter,
  type Harness,
} from '@/ui/screens/hair_result/screen_test_support';
import { StyleResultScreen } from '@/ui/screens/style_result';

type Answer = ResponseWrapper<Record<string, unknown>>;

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 9]);
const generated = 'http://127.0.0.1/files/gen1.png';

let h: Harness;

// Every tap is a fresh press: the buttons' shared quiet period is not under test here.
const fireEvent = {
  press: (element: Parameters<typeof rawFireEvent.press>[0]) => {
    resetDebounceForTests();
    rawFireEvent.press(element);
  },
};
let generate: jest.SpyInstance;
let pendingAnswers: ((answer: Answer) => void)[];

const toasts = () => toastStore.getSnapshot().map((t) => [t.kind, t.title]);
const heading = () => screen.getByTestId('style-result-heading').props.children;
const mainButton = () => screen.getByTestId('style-result-main');

/** The service's generation, answered by the test; a success also records the result. */
function answerNext(answer: Answer) {
  const resolve = pendingAnswers.shift();
  if (!resolve) throw new Error('no generation is waiting');
  return act(async () => resolve(answer));
}

const success = (): Answer => {
  const data = {
    _id: 'g1',
    created_at: '2026-12-25T10:00:00Z',
    new_hair_image_url: generated,
    template_id: 't1',
  };
  return ResponseWrapper.createSuccess(data);
};

function open(url = '/style_result') {
  return renderRouter(
    {
      index: () => <Text>gallery page</Text>,
      home: () => <Text>home page</Text>,
      style_result: () => <StyleResultScreen />,
    },
    { initialUrl: url, wrapper: h.wrapper },
  );
}

beforeEach(async () => {
  h = await createHarness();
  installAppRouter();
  pendingAnswers = [];
  const service = h.holders.styleAnalysisService;
  service.setCurrentTemplate(
    new StyleTemplateModel('t1', 'Textured Crop', 'http://127.0.0.1/files/t1.png'),
  );
  generate = jest.spyOn(service, 'generateHairstyleByTemplate').mockImplementation(
    () =>
      new Promise<Answer>((resolve) =>
        pendingAnswers.push((answer) => {
          if (answer.code === 200 && answer.data) {
            // What the real service does on success: the record becomes the current result.
            (service as unknown as { _currentRecord: unknown })._currentRecord =
              HairstyleGenerateRecord.fromJson(answer.data);
          }
          resolve(answer);
        }),
      ),
  );
  jest.spyOn(NavigationHelper, 'goToCamera').mockResolvedValue('/cache/CAP1735600000000.jpg');
  jest.spyOn(ImageProcessor, 'processImage').mockResolvedValue(photoBytes);
  jest.spyOn(download, 'downloadBytes').mockResolvedValue(png);
  // A codec that knows one format: bytes with the PNG signature decode, anything else does not.
  jest
    .spyOn(imageCodec, 'decode')
    .mockImplementation(async (bytes) =>
      bytes[0] === 0x89 && bytes[1] === 0x50
        ? ({ width: 4, height: 4 } as unknown as Awaited<ReturnType<typeof imageCodec.decode>>)
        : null,
    );
  jest.spyOn(h.holders.userProvider, 'fetchMyInfo').mockResolvedValue(null);
});

afterEach(() => {
  removeAppRouter();
  resetOverlaysForTests();
  jest.restoreAllMocks();
});

describe('taking a photo and generating', () => {
  it('goes from select through processing to the result and refreshes the profile', async () => {
    open();
    expect(heading()).toBe('✨ Preview Your Hair Style');
    expect(screen.getByText('⭐ Unlock This Hair Style')).toBeTruthy();

    fireEvent.press(mainButton());
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    expect(NavigationHelper.goToCamera).toHaveBeenCalledWith(
      '/style_result_screen',
      'styleAnalysis',
    );
    expect(generate).toHaveBeenCalledWith('image/jpeg', photoBytes, 't1');
    expect(screen.getByText('Processing...')).toBeTruthy();
    expect(screen.getByTestId('style-result-scan-line')).toBeTruthy();

    await answerNext(success());
    await waitFor(() => expect(heading()).toBe('🔥 This is Textured Crop Hair Style!'));
    expect(download.downloadBytes).toHaveBeenCalledWith(generated, { timeoutMs: 20000 });
    expect(screen.getByTestId('style-result-picture')).toBeTruthy();
    expect(screen.getByText('Save To Gallery')).toBeTruthy();
    expect(screen.getByText('Try Another Look')).toBeTruthy();
    expect(screen.getByTestId('style-result-more')).toBeTruthy();
    expect(h.holders.userProvider.fetchMyInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failure answer',
      ResponseWrapper.createError<Record<string, unknown>>('No face found in the photo.', 400),
      'No face found in the photo.',
    ],
    [
      'the busy refusal',
      ResponseWrapper.createError<Record<string, unknown>>(
        'A hairstyle generation task is already in progress.',
        429,
      ),
      'A hairstyle generation task is already in progress.',
    ],
  ])(
    'returns to the preview on %s, and "Continue" sends the same photo again',
    async (_case, answer, message) => {
      open();
      fireEvent.press(mainButton());
      await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
      await answerNext(answer);
      await waitFor(() => expect(heading()).toBe('📸 Upload a Photo to Begin'));
      expect(toasts()).toEqual([['error', message]]);

      fireEvent.press(screen.getByText('Continue'));
      await waitFor(() => expect(generate).toHaveBeenCalledTimes(2));
      expect(ImageProcessor.processImage).toHaveBeenNthCalledWith(2, '/cache/CAP1735600000000.jpg');
      expect(NavigationHelper.goToCamera).toHaveBeenCalledTimes(1);
      await answerNext(success());
      await waitFor(() => expect(heading()).toBe('🔥 This is Textured Crop Hair Style!'));
    },
  );

  it('reaches the result without a picture when the answer has no address', async () => {
    open();
    fireEvent.press(mainButton());
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    const answer = success();
    await answerNext(ResponseWrapper.createSuccess({ ...answer.data, new_hair_image_url: '' }));
    await waitFor(() => expect(heading()).toBe('🔥 This is Textured Crop Hair Style!'));
    expect(download.downloadBytes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('style-result-picture')).toBeNull();
    fireEvent.press(screen.getByText('Save To Gallery'));
    await waitFor(() => expect(toasts()).toEqual([['warning', 'No image to save']]));
  });

  it('shows "Failed to generate hairstyle" when preparing the photo fails', async () => {
    (ImageProcessor.processImage as jest.Mock).mockRejectedValueOnce(new Error('decode failed'));
    open();
    fireEvent.press(mainButton());
    await waitFor(() => expect(toasts()).toEqual([['error', 'Failed to generate hairstyle']]));
    expect(heading()).toBe('📸 Upload a Photo to Begin');
    expect(generate).not.toHaveBeenCalled();
  });

  it('stays at select when the camera is closed without a photo', async () => {
    (NavigationHelper.goToCamera as jest.Mock).mockResolvedValueOnce(undefined);
    open();
    fireEvent.press(mainButton());
    await waitFor(() => expect(NavigationHelper.goToCamera).toHaveBeenCalled());
    expect(heading()).toBe('✨ Preview Your Hair Style');
    expect(generate).not.toHaveBeenCalled();
  });

  it('ignores the back button while the picture is generated', async () => {
    const leave = jest.spyOn(NavigationHelper, 'smartReturn').mockImplementation(() => undefined);
    open();
    fireEvent.press(mainButton());
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('style-result-back'));
    expect(leave).not.toHaveBeenCalled();
    await answerNext(success());
    await waitFor(() => expect(heading()).toBe('🔥 This is Textured Crop Hair Style!'));
    fireEvent.press(screen.getByTestId('style-result-back'));
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('preloading the generated picture', () => {
  const scanPosition = () => screen.UNSAFE_getByType(ScanningLineView).props.progress as number;
  // The router's test renderer runs on fake timers (animation frames included).
  const pause = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('does not count an answer that is not a picture as ready', async () => {
    const page = new TextEncoder().encode('<html>not found</html>');
    (download.downloadBytes as jest.Mock).mockResolvedValue(page);
    const { Image } = jest.requireActual('expo-image');
    jest.spyOn(Image, 'prefetch').mockResolvedValue(false);
    open();
    fireEvent.press(mainButton());
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    await answerNext(success());
    await waitFor(() => expect(heading()).toBe('🔥 This is Textured Crop Hair Style!'));
    expect(imageCodec.decode).toHaveBeenCalledWith(page);
    expect(screen.queryByTestId('style-result-picture')).toBeNull();
    fireEvent.press(screen.getByText('Save To Gallery'));
    await waitFor(() => expect(toasts()).toEqual([['warning', 'No image to save']]));
  });

  it('stops the scan line before the picture is fetched', async () => {
    let finishDownload!: (bytes: Uint8Array) => void;
    (download.downloadBytes as jest.Mock).mockImplementation(
      () => new Promise<Uint8Array>((resolve) => (finishDownload = resolve)),
    );
    open();
    fireEvent.press(mainButton());
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    // While the backend works the line moves.
    await pause(60);
    const first = scanPosition();
    await pause(60);
    expect(scanPosition()).not.toBe(first);

    await answerNext(success());
    await waitFor(() => expect(download.downloadBytes).toHaveBeenCalled());
    expect(screen.getByTestId('style-result-scan-line')).toBeTruthy();
    const stopped = scanPosition();
    await pause(60);
    expect(scanPosition()).toBe(stopped);

    await act(async () => finishDownload(png));
    await waitFor(() => expect(screen.getByTestId('style-result-picture')).toBeTruthy());
  });

  it('scales a small photo down to fit but never enlarges it', async () => {
    jest.spyOn(files, 'displayUri').mockImplementation((path) => `file://${path}`);
    open();
    fireEvent.press(mainButton());
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('style-result-photo').props.contentFit).toBe('scale-down');
  });
});

describe('opened by its address (a reload or a link)', () => {
  const stored = HairstyleGenerateRecord.fromJson({
    _id: 'g7',
    created_at: '2026-12-25T10:00:00Z',
    new_hair_image_url: 'http://127.0.0.1/files/g7.png',
    original_image_url: 'http://127.0.0.1/files/o7.jpg',
    template_id: 'buzz_cut',
  });

  beforeEach(() => h.holders.styleAnalysisService.setCurrentTemplate(null));

  it.each([
    ['only the record id', '/style_result?recordId=g7'],
    [
      'the record id and its picture',
      '/style_result?resultImageUrl=' +
        encodeURIComponent('http://127.0.0.1/files/g7.png') +
        '&recordId=g7',
    ],
  ])('with %s reads the try-on from the backend and shows it', async (_case, url) => {
    const load = jest
      .spyOn(h.holders.styleAnalysisService, 'loadGenerateRecord')
      .mockResolvedValue(ResponseWrapper.createSuccess(stored));
    open(url);
    await waitFor(() => expect(heading()).toBe('🔥 This is buzz_cut Hair Style!'));
    expect(load).toHaveBeenCalledWith('g7');
    await waitFor(() => expect(screen.getByTestId('style-result-picture')).toBeTruthy());
    expect(download.downloadBytes).toHaveBeenCalledWith('http://127.0.0.1/files/g7.png', {
      timeoutMs: 20000,
    });
    expect(screen.getByTestId('style-result-more')).toBeTruthy();
  });

  it('with an id the backend does not find for this user warns and leaves', async () => {
    jest
      .spyOn(h.holders.styleAnalysisService, 'loadGenerateRecord')
      .mockResolvedValue(ResponseWrapper.createError('Record not found.', 404));
    open('/style_result?recordId=g404');
    await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
    expect(toasts()).toEqual([['warning', 'Record not found.']]);
    expect(download.downloadBytes).not.toHaveBeenCalled();
  });

  it('with neither a record id nor a chosen template leaves as the back button would', async () => {
    open('/style_result');
    await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
  });
});

describe('a past result opened from the history', () => {
  const url =
    '/style_result?resultImageUrl=' +
    encodeURIComponent('http://127.0.0.1/files/a.png?x=1&y=2') +
    '&recordId=r9';

  it('starts at the result with the picture of the address and saves it to the gallery', async () => {
    const save = jest.spyOn(gallery, 'savePicture').mockResolvedValue(true);
    open(url);
    expect(heading()).toBe('🔥 This is Textured Crop Hair Style!');
    expect(screen.getByTestId('style-result-more')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('style-result-picture')).toBeTruthy());
    expect(download.downloadBytes).toHaveBeenCalledWith('http://127.0.0.1/files/a.png?x=1&y=2', {
      timeoutMs: 20000,
    });

    fireEvent.press(screen.getByText('Save To Gallery'));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Image saved successfully!']]));
    expect(save).toHaveBeenCalledWith(png);
    expect(layerStore.getSnapshot().filter((l) => l.kind === 'loading')).toHaveLength(0);
  });

  it.each([
    [
      'the gallery refuses',
      () => jest.spyOn(gallery, 'savePicture').mockResolvedValue(false),
      'Failed to save image',
    ],
    [
      'the gallery fails',
      () => jest.spyOn(gallery, 'savePicture').mockRejectedValue(new Error('io')),
      'Failed to save image',
    ],
  ])('warns when %s', async (_case, arrange, message) => {
    arrange();
    open(url);
    await waitFor(() => expect(screen.getByTestId('style-result-picture')).toBeTruthy());
    fireEvent.press(screen.getByText('Save To Gallery'));
    await waitFor(() => expect(toasts()).toEqual([['warning', message]]));
    expect(layerStore.getSnapshot().filter((l) => l.kind === 'loading')).toHaveLength(0);
  });

  it('saves a picture shown from the image cache after a fresh download of its address', async () => {
    const picture = 'http://127.0.0.1/files/a.png?x=1&y=2';
    (download.downloadBytes as jest.Mock)
      .mockRejectedValueOnce(new Error('timeout of 20000ms exceeded'))
      .mockResolvedValueOnce(png);
    const { Image } = jest.requireActual('expo-image');
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const save = jest.spyOn(gallery, 'savePicture').mockResolvedValue(true);
    open(url);
    await waitFor(() => expect(screen.getByTestId('style-result-picture')).toBeTruthy());
    expect(screen.getByTestId('style-result-picture').props.source).toEqual([
      expect.objectContaining({ uri: picture }),
    ]);

    fireEvent.press(screen.getByText('Save To Gallery'));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Image saved successfully!']]));
    expect(download.downloadBytes).toHaveBeenCalledTimes(2);
    expect(download.downloadBytes).toHaveBeenLastCalledWith(picture);
    expect(save).toHaveBeenCalledWith(png);
  });

  it('warns "No image to save" when the picture could not be loaded', async () => {
    (download.downloadBytes as jest.Mock).mockRejectedValue(new Error('404'));
    const { Image } = jest.requireActual('expo-image');
    jest.spyOn(Image, 'prefetch').mockResolvedValue(false);
    open(url);
    await waitFor(() => expect(download.downloadBytes).toHaveBeenCalled());
    fireEvent.press(screen.getByText('Save To Gallery'));
    await waitFor(() => expect(toasts()).toEqual([['warning', 'No image to save']]));
  });

  it('deletes the record after confirmation and leaves the screen', async () => {
    const remove = jest
      .spyOn(h.holders.styleAnalysisService, 'deleteGenerateRecord')
      .mockResolvedValue(ResponseWrapper.createSuccess<unknown>(null));
    open(url);
    fireEvent.press(screen.getByTestId('style-result-more'));
    fireEvent.press(await screen.findByTestId('style-result-menu-delete'));
    await waitFor(() =>
      expect(layerStore.getSnapshot().some((l) => l.name === 'delete_confirm_sheet')).toBe(true),
    );
    const sheet = layerStore.getSnapshot().find((l) => l.name === 'delete_confirm_sheet')!;
    expect(sheet.payload).toEqual({
      title: 'Delete Style Record?',
      message: 'This will permanently delete this style record and its generated result.',
    });
    await act(async () => sheet.close?.(true));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Style record deleted']]));
    expect(remove).toHaveBeenCalledWith('r9');
    await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
  });

  it('keeps the screen and shows the message when the deletion fails', async () => {
    jest
      .spyOn(h.holders.styleAnalysisService, 'deleteGenerateRecord')
      .mockResolvedValue(
        ResponseWrapper.createError<unknown>('Resource not found. Please try again later.', 404),
      );
    open(url);
    fireEvent.press(screen.getByTestId('style-result-more'));
    fireEvent.press(await screen.findByTestId('style-result-menu-delete'));
    await waitFor(() =>
      expect(layerStore.getSnapshot().some((l) => l.name === 'delete_confirm_sheet')).toBe(true),
    );
    const sheet = layerStore.getSnapshot().find((l) => l.name === 'delete_confirm_sheet')!;
    await act(async () => sheet.close?.(true));
    await waitFor(() =>
      expect(toasts()).toEqual([['warning', 'Resource not found. Please try again later.']]),
    );
    expect(heading()).toBe('🔥 This is Textured Crop Hair Style!');
  });
});
