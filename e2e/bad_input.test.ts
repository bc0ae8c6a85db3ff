/*
 * Feeds the app input it cannot use and checks that it copes: track files that fail to load, a
 * network that goes away, and settings files that are malformed, invalid or absent. Broken
 * responses are registered with `page.route` before the app is opened, because the app may request
 * the file early; the network is cut only after the app has loaded. The support helpers then drive
 * the player, and the outcome is read from the message bars, the track title, the Play/Pause
 * control and the media elements that sound. Several tests also gather uncaught page errors from
 * the start and expect none at the end.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { PLAYLISTS, playlistTracks } from '../src/builder/config/catalog';
import { allCodeLoaded, homeScreen, openAppAtHome } from './support/app';
import { sessionSnapshot } from './support/media_session';
import { control, goBack, heldMedia, openPlaylist, player, soundingMedia, trackTitle, watchMediaElements } from './support/player';

/**
 * Tied to the literal index 0 in `trackFile(0, n)` and `playlistTracks(0)` below, so another
 * choice here means changing those too. The playlist needs at least four tracks, since one test
 * reads `tracks[3]`.
 */
const RAIN = PLAYLISTS[0];
const FOREST = PLAYLISTS[2];
const TRACK_ERROR_MESSAGE = 'An error has occurred while trying to play audio track';

/** The address pattern of one track's file. */
function trackFile(playlistIndex: number, trackIndex: number): string {
  // The leading `**` matches whatever origin and path prefix the media is served from. Both
  // indexes count from zero: `trackFile(0, 1)` is the second track of the first playlist.
  return `**/media/${playlistTracks(playlistIndex)[trackIndex].path}`;
}

/** The player's message bars on screen. */
function messageBars(page: Page) {
  // Matches by role alone, so it would also match the start-up error page, which is an alert too;
  // use it once the app has started.
  return page.getByRole('alert');
}

/** Collects the page's uncaught errors for a test to check at its end. */
function collectPageErrors(page: Page): string[] {
  // The array is returned at once and fills as errors occur. Call this before the first
  // navigation, or errors thrown during start-up are missed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// Requests must reach `page.route`, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

test.describe('a track that cannot be played', () => {
  // Two distinct failures: a completed response with an unusable status, and a connection that
  // drops with no response.
  const failures: { name: string; fail: (route: Route) => Promise<void> }[] = [
    { name: 'answered 404', fail: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }) },
    { name: 'cut off', fail: (route) => route.abort('connectionreset') },
  ];

  for (const { name, fail } of failures) {
    test(`(${name}) shows the track error once, and the other tracks and screens still work`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await watchMediaElements(page);
      // Set before the app opens because the player loads the next track ahead: a route added
      // after Play could come too late for that request.
      await page.route(trackFile(0, 1), fail);
      await openAppAtHome(page);
      await openPlaylist(page, RAIN.title);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      await expect.poll(() => soundingMedia(page)).toHaveLength(1);

      // Next reaches the broken track: one message bar with the track error, and silence.
      await control(page, 'Next').click();
      // The one-element array makes this check the count as well as the text: a second bar would
      // fail it.
      await expect(messageBars(page)).toHaveText([TRACK_ERROR_MESSAGE]);
      await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
      await expect(control(page, 'Play')).toBeVisible();
      await expect.poll(() => soundingMedia(page)).toEqual([]);
      // Read once without polling, as the silence above has already been waited for. The negative
      // form accepts both a paused and an empty session state.
      expect((await sessionSnapshot(page)).playbackState).not.toBe('playing');

      // The track after it plays.
      await control(page, 'Next').click();
      await expect(trackTitle(page)).toHaveText(RAIN.tracks[2]);
      // The failure left the player stopped, and Next moves to the following track without
      // starting it, so Play must be pressed.
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      await expect.poll(() => soundingMedia(page)).toHaveLength(1);
      // A right title could still go with the wrong sound, so the file of the sounding element is
      // checked as well.
      expect((await soundingMedia(page))[0].src).toContain(playlistTracks(0)[2].path);

      // Back to the broken one and on again; a new start of the playlist reports it anew,
      // and the new bar takes the place of the old one.
      await control(page, 'Previous').click();
      await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
      // Play on the broken track starts the playlist over: the title goes from `tracks[1]` to
      // `tracks[0]`, and that new start is what lets the error be reported again.
      await control(page, 'Play').click();
      await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
      await expect(control(page, 'Pause')).toBeVisible();
      await control(page, 'Next').click();
      await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
      await expect(messageBars(page)).toHaveText([TRACK_ERROR_MESSAGE]);

      // The rest of the app: back to the dashboard, another playlist plays.
      await goBack(page);
      await openPlaylist(page, FOREST.title);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      await expect.poll(() => soundingMedia(page)).toHaveLength(1);
      // Together with the count of one above, this shows that the first playlist no longer sounds
      // under the new one.
      expect((await soundingMedia(page))[0].src).toContain(`/media/${FOREST.slug}/`);
      expect(errors).toEqual([]);
    });
  }

  test('a missing first track: play starts the playlist at the next one', async ({ page }) => {
    await watchMediaElements(page);
    await page.route(trackFile(0, 0), (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    // No Next is pressed here: Play itself passes over track 0 and ends on track 1, which must
    // show in the title, the sounding file and the media session alike.
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    expect((await soundingMedia(page))[0].src).toContain(playlistTracks(0)[1].path);
    await expect.poll(async () => (await sessionSnapshot(page)).title).toBe(RAIN.tracks[1]);
  });

  test('the bar leaves by itself and the player stays in place', async ({ page }) => {
    await page.route(trackFile(0, 1), (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await control(page, 'Next').click();
    // The bar must be seen first; otherwise the wait for zero bars would pass before one had
    // appeared.
    await expect(messageBars(page)).toHaveCount(1);
    await expect(messageBars(page)).toHaveCount(0, { timeout: 8000 });
    await expect(player(page)).toBeVisible();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect(control(page, 'Next')).toBeEnabled();
  });
});

test.describe('a dead network', () => {
  test('while a track plays: the next one, loaded ahead, still plays; the one after shows the track error; nothing breaks', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await watchMediaElements(page);
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    // Two ready elements are the playing track and the one loaded ahead. Going offline before both
    // are ready would leave the next track without its data.
    await expect.poll(async () => (await heldMedia(page)).filter((m) => m.ready)).toHaveLength(2);

    await context.setOffline(true);
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    await expect(messageBars(page)).toHaveCount(0);
    await control(page, 'Next').click();
    await expect(messageBars(page)).toHaveText([TRACK_ERROR_MESSAGE]);
    await expect(control(page, 'Play')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    // Further failures of the same start do not pile up bars.
    await control(page, 'Next').click();
    // The title still moves on although the track cannot load.
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[3]);
    await expect(messageBars(page)).toHaveCount(1);

    await goBack(page);
    await expect(homeScreen(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('from the start: nothing plays, the player says the network is down, and the play is tried again when it is back', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await watchMediaElements(page);
    await openAppAtHome(page);
    // Waits for the app's code first, so that opening the player offline does not depend on
    // fetching more of it.
    await allCodeLoaded(page);
    await context.setOffline(true);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    // Every start the player tries fails: one track-error bar, and the ring stops spinning.
    await expect(messageBars(page)).toHaveText([TRACK_ERROR_MESSAGE]);
    await expect(player(page).getByTestId('play-pause-ring')).toHaveAttribute('data-spinning', 'false');
    // A late failure from another attempted track could add a bar or restart the spinner, so the
    // same checks are repeated after a pause.
    await page.waitForTimeout(1500);
    await expect(messageBars(page)).toHaveCount(1);
    await expect(player(page).getByTestId('play-pause-ring')).toHaveAttribute('data-spinning', 'false');
    expect(await soundingMedia(page)).toEqual([]);
    expect((await sessionSnapshot(page)).playbackState).not.toBe('playing');
    await expect(control(page, 'Play')).toBeVisible();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
    await expect(player(page).getByText('No network connection')).toBeVisible();

    // Once the network is back, the play is tried again and the playlist starts.
    await context.setOffline(false);
    await expect(player(page).getByText('No network connection')).toHaveCount(0);
    // Pause appears without another press of Play, which shows that the player retried by itself.
    await expect(control(page, 'Pause')).toBeVisible();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    await goBack(page);
    expect(errors).toEqual([]);
  });
});

test.describe('a broken settings file', () => {
  /** Serves `body` as the app's settings file. */
  async function serveSettings(page: Page, body: string): Promise<void> {
    // Status and content type stay valid whatever the body is, so the app's handling of the
    // content is what gets tested. Call it before navigating.
    await page.route('**/app-settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  }

  // `problems` is the full list in display order: the array comparison checks the number of items,
  // their order and their text.
  const broken: { name: string; body: string; problems: string[] }[] = [
    { name: 'a list', body: '["PACKAGE_NAME"]', problems: ['app-settings.json: expected an object of setting names to texts'] },
    { name: 'a number for a text', body: '{"PORT": 8080}', problems: ['PORT: expected a text in app-settings.json'] },
    {
      name: 'bad values',
      body: JSON.stringify({ PACKAGE_NAME: 'Not A Package', DEVELOPER_PAGE_URL: 'http://example.com/' }),
      problems: [
        'PACKAGE_NAME: expected dot-separated lower-case words and digits, e.g. "com.example.app" (got "Not A Package")',
        'DEVELOPER_PAGE_URL: expected an https address (http only on localhost) (got "http://example.com/")',
      ],
    },
  ];

  for (const { name, body, problems } of broken) {
    test(`(${name}) stops on a start-up error page naming the problem`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await serveSettings(page, body);
      await page.goto('/');
      const screen = page.getByRole('alert', { name: 'Start-up error' });
      await expect(screen).toBeVisible({ timeout: 15_000 });
      await expect(screen.getByRole('heading')).toHaveText('The app cannot start: its settings are not valid');
      await expect(screen.getByRole('listitem')).toHaveText(problems);
      // Leaves time for a delayed start, so that a home screen appearing after the error page
      // would be caught.
      await page.waitForTimeout(3500);
      await expect(homeScreen(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a file that is not JSON, on a device with no earlier copy, stops on a page saying it could not be read', async ({ page }) => {
    // The text breaks off after the comma, so parsing fails. Each test has a fresh browser
    // context, hence no copy from an earlier run.
    await serveSettings(page, '{"PACKAGE_NAME": "com.example.app",');
    await page.goto('/');
    const screen = page.getByRole('alert', { name: 'Start-up error' });
    await expect(screen.getByRole('heading')).toHaveText('The app cannot start: its settings could not be read');
    await expect(screen.getByRole('listitem')).toHaveText([
      'app-settings.json could not be read (not valid JSON), and this device has no earlier copy of the settings',
    ]);
  });

  test('a value with terminal escapes and markup is shown escaped and cut', async ({ page }) => {
    const errors = collectPageErrors(page);
    // 4 + 3 characters of escape sequences, 28 of markup and 100,000 of filler make 100,035, far
    // over the 2048 limit.
    const hostile = `\u001b[2J\u001b[H<img src=x onerror=alert(1)>${'x'.repeat(100_000)}`;
    await serveSettings(page, JSON.stringify({ MEDIA_BASE_URL: hostile }));
    await page.goto('/');
    const screen = page.getByRole('alert', { name: 'Start-up error' });
    // Waits for the item, because `allTextContents` below reads at once and does not retry.
    await expect(screen.getByRole('listitem')).toHaveCount(1);
    const [problem] = await screen.getByRole('listitem').allTextContents();
    expect(problem.startsWith('MEDIA_BASE_URL: expected at most 2048 characters (got "\\u001b[2J\\u001b[H<img src=x onerror=alert(1)>xxx')).toBe(true);
    expect(problem.endsWith(`xxx…", ${hostile.length} characters)`)).toBe(true);
    expect(problem.length).toBeLessThan(200);
    // The markup appeared in the message as text; an element here would mean it had been parsed as
    // HTML.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a bad secret is named without its value', async ({ page }) => {
    await serveSettings(page, JSON.stringify({ REPORTER_SIGNING_KEY: 'not-the-key-9f8e7d' }));
    const lines: string[] = [];
    // Attached before navigation so that start-up output is captured too. Other problems quote the
    // value they got; this one must not, on the page or in the console.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    const screen = page.getByRole('alert', { name: 'Start-up error' });
    await expect(screen.getByRole('listitem')).toHaveText(['REPORTER_SIGNING_KEY: expected 8 lower-case hexadecimal characters']);
    expect(await page.content()).not.toContain('not-the-key-9f8e7d');
    expect(lines.join('\n')).not.toContain('not-the-key-9f8e7d');
  });

  test('an unknown setting is only warned about, and the app starts', async ({ page }) => {
    const errors = collectPageErrors(page);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The first name shares its prefix with known settings and gets suggestions; the second
    // resembles none and gets a plain notice.
    await serveSettings(page, JSON.stringify({ REPORTER_APPID: 'a-value-not-to-print', COLOUR_OF_THE_DAY: 'blue' }));
    await openAppAtHome(page);
    // Other warnings may be present, and the order does not matter.
    expect(warnings).toEqual(
      expect.arrayContaining([
        'Unknown setting REPORTER_APPID is ignored (did you mean REPORTER_BASE_URL or REPORTER_APP_ID or REPORTER_SIGNING_KEY or REPORTER_ENABLED or REPORTER_ANSWER?)',
        'Unknown setting COLOUR_OF_THE_DAY is ignored',
      ]),
    );
    // A secret could be filed under a misspelt name, so the warning gives the name without the
    // value.
    expect(warnings.join('\n')).not.toContain('a-value-not-to-print');
    await expect(page.getByRole('alert', { name: 'Start-up error' })).toHaveCount(0);
    await openPlaylist(page, RAIN.title);
    expect(errors).toEqual([]);
  });

  test('a missing file starts the app on the defaults, with a warning', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // A 404 counts as having no file and the app starts, unlike the unparsable file above, which
    // stops it.
    await page.route('**/app-settings.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openAppAtHome(page);
    expect(warnings).toContain('app-settings.json was not found; the default settings apply');
  });
});
