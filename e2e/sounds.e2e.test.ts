// The scan's three sound cues decode in the browser to the lengths they were synthesised with.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, ROOT, type LaunchedBrowser } from './harness';

jest.setTimeout(60_000);

let browser: LaunchedBrowser;

beforeAll(async () => {
  browser = await launchBrowser();
  await browser.page.setContent('<!doctype html><html><body></body></html>');
});

afterAll(async () => {
  await browser?.close();
});

describe('sound cues', () => {
  it.each([
    ['scan_loading.mp3', 1.6],
    ['scan_noresults.mp3', 0.7],
    ['scan_reveal.mp3', 1.1],
  ])('%s decodes to about %p s of sound', async (file, seconds) => {
    const base64 = readFileSync(join(ROOT, 'assets', 'audio', file)).toString('base64');
    const decoded = await browser.page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const buffer = await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes.buffer);
      const samples = buffer.getChannelData(0);
      let peak = 0;
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
      return { duration: buffer.duration, peak };
    }, base64);
    // MP3 frames pad the end by up to one frame (about 50 ms at 22 kHz) and the decoder's delay.
    expect(decoded.duration).toBeGreaterThanOrEqual(seconds);
    expect(decoded.duration).toBeLessThan(seconds + 0.15);
    expect(decoded.peak).toBeGreaterThan(0.5);
  });
});
