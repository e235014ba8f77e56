// The analysis report in the user's language: the photo is sent with the Accept-Language the app
// sends for its stored language, and the app, set to that language, shows the backend's texts.
import { join } from 'node:path';

import {
  artifactsDir,
  openApp,
  postPhoto,
  registeredUser,
  startServer,
  type LaunchedBrowser,
  type StartedServer,
} from './harness';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { facePortraits } = require('./fixtures/face_portraits.cjs') as {
  facePortraits: () => Promise<Buffer[]>;
};

jest.setTimeout(300_000);
const ARTIFACTS = artifactsDir('report_language');

describe("the report in the user's language", () => {
  let server: StartedServer;
  let browser: LaunchedBrowser | null = null;

  // The tests share one server, while each opens its own browser, so the language stored for one
  // case cannot carry over into the next.
  beforeAll(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    // The optional call covers a test that failed before openApp returned, when there is no
    // browser to close.
    await browser?.browser.close();
    browser = null;
  });
  afterAll(async () => {
    await server?.stop();
  });

  it.each([
    ['de', 'de', /Gemessen|Fang mit/],
    ['zh', 'zh_CN', /测量结果|先试试/],
  ])('%s', async (name, stored, tipPattern) => {
    // A new user per case makes the posted record the only history row, which is why row 0 can be
    // opened without looking it up.
    const user = await registeredUser(server.url);
    const [photo] = await facePortraits();
    const record = await postPhoto(`${server.url}/api/record/add`, user.token, 'file', photo, {
      'accept-language': stored,
    });
    // This is the only check of the language itself. The later ones compare the page with the
    // record's own texts, so they would also pass for a report in the wrong language.
    expect(record.hair_profile.actionable_tip).toMatch(tipPattern);

    browser = await openApp(server.url, {
      user,
      extra: { languageCode: stored, accept_language: stored },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const page = browser.page;
    await page.goto(`${server.url}/home/progress`);
    await page.locator('[data-testid="history-item-0"]').click();
    const report = page.locator('[data-testid="result-report"]');
    await report.waitFor();
    await page.locator('[data-testid="avatar-photo"]').first().waitFor();
    await page.waitForTimeout(800);
    const text = await report.innerText();
    expect(text).toContain(record.core_ratings.current_status.tier);
    expect(text).toContain(record.face_analysis.current_shape);
    expect(text).toContain(record.hair_profile.texture_type);
    await page.screenshot({ path: join(ARTIFACTS, `report-${name}.png`) });
    // Scrolls whichever element overflows: the report itself if its content is taller than its
    // box, otherwise its first child. A scrollTop beyond the end is clamped by the browser.
    await report.evaluate((el) => {
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      scroller.scrollTop = 1000;
    });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(ARTIFACTS, `report-${name}-styles.png`) });
  });
});
