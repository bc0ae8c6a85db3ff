import { expect, test, type Page } from '@playwright/test';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { homeScreen } from './support/app';
import { startOwnServer } from './support/own_server';

/** A project number other than the default, which the launch event carries. */
const PROJECT_ID = '7654321';

/** The console lines of a page, as they come. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The launch events the page printed (the console analytics sink). */
const launches = (lines: string[]) => lines.filter((line) => line.startsWith('[analytics] v3-app-launch '));

test.describe('settings when the settings file cannot be read', () => {
  test('after one visit, a start with the server gone uses the settings last read', async ({ page }) => {
    // A server of its own, with a setting of its own, that the test can stop.
    const server = await startOwnServer({ PROJECT_ID });
    const lines = consoleLines(page);
    try {
      await page.goto(`${server.baseURL}/`);
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
      expect(launches(lines).join('\n')).toContain(`"projectId":"${PROJECT_ID}"`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    } finally {
      await server.close();
    }

    // The server is gone: the service worker serves the app, the settings come from the device.
    lines.length = 0;
    await page.reload();
    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
    expect(launches(lines)).toHaveLength(1);
    expect(launches(lines)[0]).toContain(`"projectId":"${PROJECT_ID}"`);
    expect(lines).toContain('app-settings.json could not be read (a network error); the settings last read on this device apply');
    await expect(page.getByRole('alert', { name: 'Start-up error' })).toHaveCount(0);
  });

  test.describe('answered by the browser', () => {
    // Requests must reach `page.route`, not a service worker.
    test.use({ serviceWorkers: 'block' });

    test('a server error starts on the last good copy, and without one says so with "Try again"', async ({ page }) => {
      const lines = consoleLines(page);
      let answer: 'good' | 'failing' = 'failing';
      await page.route('**/app-settings.json', (route) =>
        answer === 'good'
          ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ PROJECT_ID }) })
          : route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service unavailable' }),
      );

      // A first start on a device that never read the settings: a page saying so.
      await page.goto('/');
      const screen = page.getByRole('alert', { name: 'Start-up error' });
      await expect(screen.getByRole('heading')).toHaveText('The app cannot start: its settings could not be read');
      await expect(screen.getByRole('listitem')).toHaveText([
        'app-settings.json could not be read (HTTP 503), and this device has no earlier copy of the settings',
      ]);
      expect(launches(lines)).toEqual([]);

      // The file is back: "Try again" starts the app, which keeps what it read.
      answer = 'good';
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
      expect(launches(lines).join('\n')).toContain(`"projectId":"${PROJECT_ID}"`);

      // The file fails again, now as an HTML page instead of JSON: the kept copy applies.
      lines.length = 0;
      await page.unroute('**/app-settings.json');
      await page.route('**/app-settings.json', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>portal</title>' }));
      await page.reload();
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
      expect(launches(lines).join('\n')).toContain(`"projectId":"${PROJECT_ID}"`);
      expect(lines).toContain('app-settings.json could not be read (not valid JSON); the settings last read on this device apply');
    });

    test('a missing file (404) means the defaults for that start only: the last good copy stays for a later 503', async ({ page }) => {
      const lines = consoleLines(page);
      const answers = {
        good: { status: 200, contentType: 'application/json', body: JSON.stringify({ PROJECT_ID }) },
        missing: { status: 404, body: 'Not found' },
        failing: { status: 503, contentType: 'text/plain', body: 'Service unavailable' },
      };
      let answer: keyof typeof answers = 'good';
      await page.route('**/app-settings.json', (route) => route.fulfill(answers[answer]));
      /** Starts the app with the settings file answered so; resolves the start's console lines. */
      const startWith = async (next: keyof typeof answers) => {
        answer = next;
        lines.length = 0;
        await (next === 'good' ? page.goto('/') : page.reload());
        await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
        return { lines, launch: launches(lines).join('\n') };
      };

      expect((await startWith('good')).launch).toContain(`"projectId":"${PROJECT_ID}"`);
      const missing = await startWith('missing');
      expect(missing.lines).toContain('app-settings.json was not found; the default settings apply');
      expect(missing.launch).toContain(`"projectId":"${APP_SETTINGS.defaults().projectId}"`);
      const failing = await startWith('failing');
      expect(failing.lines).toContain('app-settings.json could not be read (HTTP 503); the settings last read on this device apply');
      expect(failing.launch).toContain(`"projectId":"${PROJECT_ID}"`);
    });
  });
});
