// The hair scan in the browser: Chromium's fake camera plays a real face picture (made at test
// time from an image the Human package ships), the built app runs against the real backend.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { makeFixtures, type Fixtures } from './fixtures/face_fixtures';
import {
  artifactsDir,
  httpRequest,
  openApp,
  startServer,
  stillShot,
  type LaunchedBrowser,
  type RegisteredUser,
  type StartedServer,
} from './harness';

// The limit also applies to the hooks, so it has to cover building the fixtures and starting the
// server.
jest.setTimeout(120_000);

const ARTIFACTS = artifactsDir('scan');

/**
 * Set once in beforeAll and shared by all tests; browser, page and user are made anew by each
 * openCamera call.
 */
let server: StartedServer;
let fixtures: Fixtures;

beforeAll(async () => {
  fixtures = await makeFixtures();
  server = await startServer();
});

afterAll(async () => {
  // If making the fixtures throws, the server was never assigned, and the optional call keeps this
  // hook from adding a second error.
  await server?.stop();
});

/**
 * Reads the backend directly instead of the app's history, so a test can tell what was really
 * stored. One page of 20 is enough, since a test here creates at most one record for its user.
 */
async function recordsOf(user: RegisteredUser): Promise<{ _id: string }[]> {
  const res = await httpRequest('GET', `${server.url}/api/record/list?page=1&page_size=20`, {
    headers: { 'x-auth': user.token },
  });
  expect(res.status).toBe(200);
  return res.json.data.records;
}

/**
 * Starts the app on the camera page. Without `consent` the consent sheet appears first; with it
 * the stored flag skips the sheet. The caller owns the returned browser and must close it, which
 * the tests do in `finally`.
 */
async function openCamera(
  opts: { fakeVideo?: string; consent?: boolean; denyCamera?: boolean } = {},
): Promise<{ browser: LaunchedBrowser; page: Page; user: RegisteredUser; errors: string[] }> {
  const browser = await openApp(server.url, {
    fakeVideo: opts.fakeVideo,
    extra: opts.consent ? { camera_privacy_consent_accepted: true } : {},
  });
  const { page, user } = browser;
  // The array is returned while still empty and keeps filling as the page runs, so it says
  // something only when read at the end of a test.
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    // expo-audio's web player leaves the promise of HTMLMediaElement.play() unhandled, so a
    // sound stopped right after it started (the loading sound at the reveal) reports this.
    if (e.message.startsWith('The play() request was interrupted by a call to pause()')) return;
    errors.push(e.message);
  });
  if (opts.denyCamera) {
    // The user said no to the browser's camera prompt.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it must be registered before `goto`;
      // the app then never reaches the real getUserMedia. NotAllowedError is the name browsers use
      // for a refused permission.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  }
  await page.goto(`${server.url}/camera?fromPage=/home&scanType=faceAnalysis`);
  return { browser, page, user, errors };
}

/** Pixels of the overlay canvas that something was drawn on. */
function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector(
      '[data-testid="landmark-overlay"]',
    ) as HTMLCanvasElement | null;
    // -1 tells a missing canvas from an empty one, which gives 0. Both stay below the threshold of
    // the polling loop, so it simply goes on waiting.
    if (!canvas) return -1;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Image data holds four bytes per pixel, red, green, blue and alpha, so the loop reads only
    // the alpha bytes: for two pixels, indexes 3 and 7. Alpha above 0 means that something was
    // drawn there.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

async function pickFile(page: Page, file: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Photo library').click();
  await (await chooser).setFiles(file);
}

describe('hair scan in the browser', () => {
  it('captures from the camera, draws the mesh over the photo and opens the new record', async () => {
    const { browser, page, user, errors } = await openCamera({ fakeVideo: fixtures.faceVideo });
    try {
      // The consent sheet comes first and stays until accepted.
      await page.getByText('Generate your results from this photo').waitFor();
      await page.getByText('By continuing, you agree to our Privacy Policy').waitFor();
      // No stored flag was passed to openCamera here, so the camera guide can appear only after
      // this click.
      await page.getByTestId('consent-continue').click();
      await page.getByTestId('camera-guide').waitFor({ timeout: 20_000 });
      await page.getByText('Take a selfie').waitFor();
      await stillShot(page, join(ARTIFACTS, '1-camera.png'));

      await page.getByLabel('Take photo').click();
      await page.getByTestId('camera-preview-view').waitFor();
      await page.getByText('Upload a front selfie').waitFor();
      await page.getByTestId('camera-photo').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, '2-preview.png') });

      // Hold the upload for 4 s so the timed status lines can be seen moving on.
      await page.route('**/api/record/add', async (route) => {
        // Only the upload is delayed. It then continues to the real backend, so the record checked
        // at the end is a genuine one.
        await new Promise((resolve) => setTimeout(resolve, 4000));
        await route.continue();
      });
      // The route has to be in place before this click, because the click is what leads to the
      // upload.
      await page.getByTestId('camera-continue').click();
      await page.getByTestId('camera-uploading-view').waitFor();
      await page.getByText('🎯 Mapping facial geometry').waitFor();

      // The detector's answer: one face of 468 points; the full mesh of 311 lines is drawn.
      const overlay = page.locator('[data-testid="landmark-overlay"]');
      await overlay.waitFor({ timeout: 20_000 });
      // Attributes are strings, hence '468' and not the number.
      expect(await overlay.getAttribute('data-landmarks')).toBe('468');
      expect(await overlay.getAttribute('data-lines')).toBe('311');
      // The mesh is painted within a few frames of the answer.
      for (let frame = 0; frame < 120 && (await paintedPixels(page)) <= 500; frame++) {
        // Waits for one animation frame per turn, at most 120, about two seconds at 60 frames a
        // second. If the mesh is still not painted, the loop just ends and the assertion after it
        // fails.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      expect(await paintedPixels(page)).toBeGreaterThan(500);
      await page.screenshot({ path: join(ARTIFACTS, '3-scanning.png') });
      expect(await page.getByTestId('scan-percent').textContent()).toMatch(/^\d+%$/);
      const percentShown = async () =>
        Number((await page.getByTestId('scan-percent').textContent())!.replace('%', ''));
      // Read before waiting for the next two status lines, so that time has passed between this
      // reading and the second one.
      const first = await percentShown();
      await page.getByText('📐 Measuring jawline width').waitFor({ timeout: 5000 });
      await page.getByText('🧬 Analyzing hair texture').waitFor({ timeout: 5000 });
      // While the answer is held back the progress keeps rising, and never shows done.
      const later = await percentShown();
      expect(later).toBeGreaterThan(first);
      // Polls inside the page until the number passes the second reading. A missing element counts
      // as 0, because Number('') is 0, and so cannot end the wait early.
      await page.waitForFunction(
        (shown) => {
          const text = document.querySelector('[data-testid="scan-percent"]')?.textContent ?? '';
          return Number(text.replace('%', '')) > shown;
        },
        later,
        { timeout: 5000 },
      );
      expect(later).toBeLessThan(100);
      await page.screenshot({ path: join(ARTIFACTS, '3b-scanning-later.png') });

      await page.waitForURL(/\/hair_analysis_result\?recordId=/, { timeout: 30_000 });
      const id = new URL(page.url()).searchParams.get('recordId');
      const records = await recordsOf(user);
      // Comparing the whole list proves two things at once: exactly one record was stored, and it
      // is the one the app opened.
      expect(records.map((r) => r._id)).toEqual([id]);
      await page.screenshot({ path: join(ARTIFACTS, '4-result.png') });
      // Checked last, so that it covers page errors from the entire run.
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('a picked photo without a face comes back to the preview with code 222 and uploads nothing', async () => {
    const { browser, page, user } = await openCamera({ consent: true });
    try {
      await page.getByLabel('Photo library').waitFor();
      await pickFile(page, fixtures.noFaceJpg);
      await page.getByTestId('camera-photo').waitFor();
      await page.getByTestId('camera-continue').click();
      await page
        .getByText('No face detected, please retake the photo (Code: 222)')
        .waitFor({ timeout: 30_000 });
      await page.getByTestId('camera-preview-view').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, '5-no-face.png') });
      expect(page.url()).toContain('/camera');
      // The empty list on the backend shows that the scan stopped before a record was made, not
      // merely that the app displayed a message.
      expect(await recordsOf(user)).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('the library takes a PNG with a face through to the result and refuses a HEIC file', async () => {
    const { browser, page, user } = await openCamera({ consent: true });
    try {
      await page.getByLabel('Photo library').waitFor();
      // The refused file comes first and the PNG follows on the same page, so the test also shows
      // that a refusal leaves the library button usable.
      await pickFile(page, fixtures.heicFile);
      await page.getByText('Please select a valid image file (JPG or PNG)').waitFor();
      await pickFile(page, fixtures.facePng);
      await page.getByTestId('camera-photo').waitFor();
      await page.getByTestId('camera-continue').click();
      await page.waitForURL(/\/hair_analysis_result\?recordId=/, { timeout: 30_000 });
      const id = new URL(page.url()).searchParams.get('recordId');
      // One record only: the refused HEIC file left nothing behind.
      expect((await recordsOf(user)).map((r) => r._id)).toEqual([id]);
    } finally {
      await browser.close();
    }
  });

  it('refusing the consent closes the camera without a result (reached directly: to fromPage)', async () => {
    const { browser, page } = await openCamera();
    try {
      await page.getByTestId('consent-cancel').click();
      // The pattern is anchored at the end, so a URL with anything after /home, such as a query,
      // does not match. The target comes from the `fromPage` parameter that openCamera puts in the
      // address.
      await page.waitForURL(/\/home$/, { timeout: 15_000 });
      const stored = await page.evaluate(() =>
        window.localStorage.getItem('camera_privacy_consent_accepted'),
      );
      // getItem gives null only for an absent key, so a refusal must not be stored as a value
      // either, not even as "false".
      expect(stored).toBeNull();
    } finally {
      await browser.close();
    }
  });

  it('a refused camera shows the permission dialog with the browser help; the library still works', async () => {
    const { browser, page } = await openCamera({ consent: true, denyCamera: true });
    try {
      await page.getByText('Need to enable camera permission').waitFor({ timeout: 20_000 });
      await page.getByText('Last Step').waitFor();
      await page.getByText('Go to Settings to enable').click();
      await page.getByTestId('camera-permission-help').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, '6-permission.png') });
      await page.getByText('Try again later').click();
      // Waits until the dialog has left the DOM, so it cannot cover the library button that is
      // clicked next.
      await page.getByTestId('camera-permission-dialog').waitFor({ state: 'detached' });
      // Picking a file does not go through getUserMedia, so the replaced function does not get in
      // its way.
      await pickFile(page, fixtures.facePng);
      await page.getByTestId('camera-preview-view').waitFor();
    } finally {
      await browser.close();
    }
  });
});
