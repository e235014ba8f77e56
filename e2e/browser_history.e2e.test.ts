// The browser's own Back and Forward buttons in the built web app: after going back, Forward
// must bring the same page again (it used to land on the home page and break Back after it).
import { openApp, startServer, staysAt, waitForPath, type StartedServer } from './harness';

jest.setTimeout(180_000);

let server: StartedServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server?.stop();
});

it('Back and Forward walk the pages visited from the tabs, in both directions', async () => {
  const app = await openApp(server.url);
  const { page } = app;
  try {
    await page.goto(`${server.url}/home`);
    await page.getByText('Face Shape Analysis').waitFor({ timeout: 20_000 });

    await page.getByLabel('Settings').click();
    await waitForPath(page, '/home/settings');
    await page.getByText('Language', { exact: true }).click();
    await waitForPath(page, '/home/settings/language');
    await page.getByText('简体中文').waitFor();

    const steps: [() => Promise<unknown>, string, string][] = [
      [() => page.goBack(), '/home/settings', 'Give us feedback'],
      [() => page.goForward(), '/home/settings/language', '简体中文'],
      [() => page.goBack(), '/home/settings', 'Give us feedback'],
      [() => page.goBack(), '/home', 'Face Shape Analysis'],
      [() => page.goForward(), '/home/settings', 'Give us feedback'],
      [() => page.goForward(), '/home/settings/language', '简体中文'],
    ];
    for (const [move, path, text] of steps) {
      await move();
      await waitForPath(page, path);
      await page.getByText(text, { exact: true }).waitFor();
      // The page stays where the browser put it (no late jump to the home).
      await staysAt(page, path);
      expect(new URL(page.url()).pathname).toBe(path);
    }

    // A screen over the tabs: the try-on page opened from the style gallery.
    await page.goto(`${server.url}/home/style`);
    await page.getByText('Side Part').waitFor({ timeout: 20_000 });
    await page.getByText('Side Part').click();
    await waitForPath(page, '/style_result');
    await page.goBack();
    await waitForPath(page, '/home/style');
    await page.goForward();
    await waitForPath(page, '/style_result');
    await page.getByText('⭐ Unlock This Hair Style').waitFor();
    await staysAt(page, '/style_result');
    expect(new URL(page.url()).pathname).toBe('/style_result');
  } finally {
    await app.close();
  }
});
