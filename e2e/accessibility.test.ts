/*
 * Drives the app in a browser and checks what people get who use a keyboard or a screen reader or
 * who need strong contrast: axe scans of screens and pop-ups, where the focus goes and returns,
 * which texts are announced, and how clearly the drawn controls stand out. Each test brings the
 * app into one state, waits until it has settled, and then hands it to the support helpers that
 * scan, picture or read it. The waiting matters because a value compared as `expect(await …)` is
 * compared once, while locator checks and `expect.poll` retry. The contrast group runs the same
 * tests on two apps, the second on its own server.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadApp } from '../server/app_selection';
import { PLAYLISTS as NIGHT_PLAYLISTS } from '../src/apps/night_radio/config/catalog';
import { DASHBOARD_TITLE, PLAYLISTS } from '../src/builder/config/catalog';
import { closeInterstitialsWhenShown, interstitialAd } from './support/ads';
import { allCodeLoaded, handlePrompts, homeScreen, openAppAtHome, splashScreen } from './support/app';
import {
  chromiumAccessibleName,
  expectNoAxeViolations,
  focusedAndUnfocused,
  focusedElement,
  leastIconContrast,
  openRouteByRestore,
  pixelsOf,
  screenAnnouncement,
  weakestEdgeChange,
  weakestRingAlongRays,
} from './support/a11y';
import { FRESH_DEVICE, expectConsentForm } from './support/consent';
import { navigateUntilInterstitial } from './support/interstitial';
import { startOwnServer, type OwnServer } from './support/own_server';
import { control, openPlaylist, player, trackTitle } from './support/player';

/**
 * The tests lean on this being the first playlist: its card must be the first stop after the
 * header's buttons, and its second track is the one expected after a press of Next.
 */
const RAIN = PLAYLISTS[0];

function drawer(page: Page) {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

/**
 * Matched by the start of its name because the rest is the current speed: the same locator finds
 * the button as "Playback speed 1.0x" and, after a change, as "Playback speed 1.25x".
 */
function speedButton(page: Page) {
  return player(page).getByRole('button', { name: /^Playback speed / });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus (at most `limit` presses). */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 30): Promise<void> {
  // The key is pressed before the first check, so a target that already has the focus counts only
  // once the focus comes round to it again. The element itself must be the active one; focus on
  // something inside it does not count.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}; the focus is on ${await focusedElement(page)}`);
}

/** A button of the dashboard by its name. */
function homeButton(page: Page, name: string): Locator {
  // The exact match keeps a short name such as "Share" from also matching a longer one that
  // contains it, which would make Playwright refuse the locator as ambiguous.
  return homeScreen(page).getByRole('button', { name, exact: true });
}

// Before each scan a test waits for the part it is about to be shown, as axe can judge only what
// is in the page at that moment; a scan run too early would pass without having seen it.
test.describe('axe finds no violation', () => {
  test('on the splash, the dashboard with its native ad at the top and scrolled, and the drawer', async ({ page }) => {
    await handlePrompts(page);
    await page.goto('/');
    // The app is opened with a plain `goto` here so that the splash can be scanned before the
    // dashboard takes its place.
    await expect(splashScreen(page)).toBeVisible();
    await expectNoAxeViolations(page, 'the splash screen');

    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
    await expect(homeScreen(page).getByRole('region', { name: 'Test ad: native' })).toContainText('Test ad');
    await expectNoAxeViolations(page, 'the dashboard at the top');
    // The dashboard scrolls inside its own region, not with the window. Asking for the full
    // `scrollHeight` is more than can be scrolled, and the browser stops at the end.
    await homeScreen(page).getByRole('region', { name: 'Dashboard' }).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The attribute carries the opacity to three decimals, so "0.000" means the toolbar has
    // finished fading; a scan in mid-fade would measure colours that are only passing.
    await expect(homeScreen(page).getByTestId('sliver-app-bar')).toHaveAttribute('data-toolbar-opacity', '0.000');
    await expectNoAxeViolations(page, 'the dashboard scrolled to its end');

    // The menu button belongs to the header that the scroll has hidden, so the grid goes back to
    // the top before the drawer is opened.
    await homeScreen(page).getByRole('region', { name: 'Dashboard' }).evaluate((el) => el.scrollTo(0, 0));
    await homeScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await expectNoAxeViolations(page, 'the open drawer');
  });

  test('on the player idle and playing, with its banner, playlist, speed menu and sleep sheet', async ({ page }) => {
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await expect(player(page).getByRole('region', { name: 'Test ad: banner' })).toBeVisible();
    await expectNoAxeViolations(page, 'the idle player');

    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    // axe leaves disabled controls out of its contrast check, so the timer button has to be
    // enabled before the scan for its colours to count.
    await expect(control(page, 'Sleep timer')).toBeEnabled();
    await expectNoAxeViolations(page, 'the playing player');

    await control(page, 'Show playlist').click();
    // The fraction reaches "1.000" when the panel is fully open and "0.000" when it is shut. The
    // same button does both and keeps the name "Show playlist" in either state.
    await expect(player(page).getByTestId('playlist-panel')).toHaveAttribute('data-open-fraction', '1.000');
    await expectNoAxeViolations(page, 'the open playlist');
    await control(page, 'Show playlist').click();
    await expect(player(page).getByTestId('playlist-panel')).toHaveAttribute('data-open-fraction', '0.000');

    await speedButton(page).click();
    await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
    await expectNoAxeViolations(page, 'the speed menu');
    await page.keyboard.press('Escape');
    // The menu must be gone before the sheet is opened, or the next scan could still find it on
    // the screen.
    await expect(page.getByRole('menu')).toHaveCount(0);

    await control(page, 'Sleep timer').click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    await expectNoAxeViolations(page, 'the sleep-timer sheet');
  });

  test('on an interstitial; once closed, the screen it held back takes the focus', async ({ page }) => {
    // The clock is installed before the app loads, so the app's dates and timers come from
    // Playwright's clock from its first script on.
    await page.clock.install();
    // This test needs the interstitial to stay up until it has been scanned, and closes it itself.
    await openAppAtHome(page, { interstitials: 'keep' });
    await navigateUntilInterstitial(page);
    const ad = interstitialAd(page);
    await expect(ad).toBeVisible();
    await expectNoAxeViolations(page, 'an interstitial');
    await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
    await expect(ad).toHaveCount(0);
    // The navigation that brought up the ad led to the player, so the focus belongs on the
    // player's main region and not on the element pressed before the ad.
    await expect(page.getByRole('main', { name: 'Audio player page' })).toBeFocused();
  });

  test('on the about screen', async ({ page }) => {
    await handlePrompts(page);
    await page.goto('/');
    await openRouteByRestore(page, '/about');
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible({ timeout: 15_000 });
    await expectNoAxeViolations(page, 'the about screen');
  });

  test('on the rate dialog', async ({ page }) => {
    // The app is opened twice: storage belongs to an origin, so a page of the app must be open
    // before the date can be written, and the second opening starts with it. A date 60,000 ms back
    // is already past, which makes the prompt due.
    await openAppAtHome(page);
    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000)));
    await openAppAtHome(page);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    await expectNoAxeViolations(page, 'the rate dialog');
  });

  test.describe('on a device that never answered consent', () => {
    // Replaces the stored state for this group alone; the tests around it keep the one they are
    // configured with.
    test.use({ storageState: FRESH_DEVICE });

    test('on the consent form, over the splash and over the dashboard, which takes the focus once it is answered', async ({ page }) => {
      await closeInterstitialsWhenShown(page);
      await page.goto('/');
      await expectConsentForm(page);
      await expectNoAxeViolations(page, 'the consent form over the splash');
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
      // The form is looked up again over the dashboard, and this locator is the one that gets
      // pressed: answering it earlier would leave nothing to scan in the second state.
      const form = await expectConsentForm(page);
      await expectNoAxeViolations(page, 'the consent form over the dashboard');
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      await expect(form).toHaveCount(0);
      await expect(homeScreen(page)).toBeFocused();
      await expect(screenAnnouncement(page)).toHaveText(DASHBOARD_TITLE);
    });
  });

  test('on the start-up error page', async ({ page }) => {
    // The answer is a 200 with well-formed JSON, so what stops the start is the content of the
    // settings and not a failed request. The route has to be in place before `goto`, as the app
    // asks for the file while starting.
    await page.route('**/app-settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"PORT": 8080}' }));
    await page.goto('/');
    await expect(page.getByRole('alert', { name: 'Start-up error' })).toBeVisible({ timeout: 15_000 });
    await expectNoAxeViolations(page, 'the start-up error page');
  });
});

test.describe('keyboard and focus', () => {
  test.beforeEach(async ({ page }) => {
    await openAppAtHome(page);
  });

  test('Tab reaches the header’s menu and Share before the cards, and Shift+Tab brings them back into sight', async ({ page }) => {
    // Single presses are used here and not `tabTo`, because the exact order is under test: `tabTo`
    // would pass over an unexpected stop in between without failing.
    await page.keyboard.press('Tab');
    expect(await focusedElement(page)).toBe('button Open navigation menu');
    await page.keyboard.press('Tab');
    expect(await focusedElement(page)).toBe('button Share');
    await page.keyboard.press('Tab');
    expect(await focusedElement(page)).toBe(`button ${RAIN.title}`);

    // Far down the grid the header has scrolled away; going back reaches it, and it shows.
    await tabTo(page, homeButton(page, PLAYLISTS.at(-1)!.title));
    const header = homeScreen(page).getByTestId('sliver-app-bar');
    // No scroll is made by the test: moving the focus down the cards is what scrolled the grid and
    // hid the header.
    await expect(header).toHaveAttribute('data-toolbar-opacity', '0.000');
    await tabTo(page, homeButton(page, RAIN.title), 'Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedElement(page)).toBe('button Share');
    await expect(header).toHaveAttribute('data-toolbar-opacity', '1.000');
    // The opacity alone would not show that the button is on the screen, so its position is
    // checked as well.
    await expect(homeScreen(page).getByRole('button', { name: 'Share' })).toBeInViewport();
  });

  test('a screen moved to takes the focus on its main region and is announced; Back gives the focus back to its card', async ({ page }) => {
    await tabTo(page, homeButton(page, RAIN.title));
    await page.keyboard.press('Enter');
    await expect(player(page)).toBeVisible();
    // With the focus on the main region itself, a screen reader starts at the top of the new
    // screen and the next Tab goes to its first control.
    await expect(player(page)).toBeFocused();
    await expect(screenAnnouncement(page)).toHaveText(RAIN.title);
    await expect(screenAnnouncement(page)).toHaveAttribute('aria-live', 'polite');

    // The first control is next in the order.
    await page.keyboard.press('Tab');
    expect(await focusedElement(page)).toBe('button Back');
    await page.keyboard.press('Enter');
    await expect(homeScreen(page)).toBeVisible();
    // Polled because the focus may return a moment after the dashboard is visible, and
    // `focusedElement` gives only the state at the time of the call.
    await expect.poll(() => focusedElement(page)).toBe(`button ${RAIN.title}`);
    await expect(screenAnnouncement(page)).toHaveText(DASHBOARD_TITLE);

    // The browser's back action does the same.
    await page.keyboard.press('Enter');
    // The Enter before this needed no Tab: the focus had come back to the card, so the press
    // opened the same playlist again. A focus lost on the way back would fail here too.
    await expect(player(page)).toBeFocused();
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    await expect.poll(() => focusedElement(page)).toBe(`button ${RAIN.title}`);
  });

  test('a screen opened from the drawer is focused; back from it returns to the drawer’s button', async ({ page }) => {
    await tabTo(page, homeButton(page, 'Open navigation menu'));
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    await tabTo(page, drawer(page).getByRole('button', { name: PLAYLISTS[2].title }));
    await page.keyboard.press('Enter');
    await expect(player(page)).toBeFocused();
    await expect(screenAnnouncement(page)).toHaveText(PLAYLISTS[2].title);
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    // The entry that was pressed left the page together with the drawer, so the focus goes to the
    // button that opened the drawer instead.
    await expect.poll(() => focusedElement(page)).toBe('button Open navigation menu');
  });

  // The focus comes back once the page is drawn again, or once a closed pop-up's views have
  // let it go (the pop-up's elements leave the page a moment before): the checks wait for it.
  test('closed pop-ups give the focus back to what opened them', async ({ page }) => {
    // The drawer, closed by Escape.
    await tabTo(page, homeButton(page, 'Open navigation menu'));
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect.poll(() => focusedElement(page)).toBe('button Open navigation menu');

    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    // A disabled button cannot take the focus, and the sleep sheet's part further down relies on
    // focusing this one.
    await expect(control(page, 'Sleep timer')).toBeEnabled();

    // The speed menu opens on the current speed, checked, and hands the focus back when closed.
    await speedButton(page).focus();
    await page.keyboard.press('Enter');
    const current = page.getByRole('menuitemradio', { name: '1.0x' });
    await expect(current).toBeFocused();
    await expect(current).toHaveAttribute('aria-checked', 'true');
    // From the checked 1.0x one step down is 1.25x, and Enter picks it. The button's new name
    // below proves that the choice was taken and not just the menu closed.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(speedButton(page)).toBeFocused();
    expect(await chromiumAccessibleName(page, speedButton(page))).toBe('Playback speed 1.25x');

    // Closed by the back action (which leaves the player where it is).
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitemradio', { name: '1.25x' })).toBeFocused();
    // With the menu open, going back must use up only the menu's own step in the history; the
    // player has to be still there afterwards.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(player(page)).toBeVisible();
    await expect(speedButton(page)).toBeFocused();

    // The sleep sheet, closed by its buttons.
    for (const close of ['Cancel', 'Ok']) {
      // Cancel is tried before Ok because Ok can start the timer, and a running timer gives this
      // button another name.
      await control(page, 'Sleep timer').focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: close }).click();
      await expect(sheet).toHaveCount(0);
      // Both names are accepted since the sheet may close with the timer idle or running. The
      // second form has seconds only, such as "Cancel sleep timer, 10 seconds left", and
      // `seconds?` also takes "1 second".
      await expect.poll(() => focusedElement(page)).toMatch(/^button (Sleep timer|Cancel sleep timer, \d+ seconds? left)$/);
    }
  });

  test('the rate prompt, shown on its own, leaves the focus on the screen when it closes', async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000)));
    await openAppAtHome(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Maybe later' }).click();
    await expect(dialog).toHaveCount(0);
    // No button opened this dialog, so there is no opener to return to and the screen's main
    // region takes the focus.
    await expect(homeScreen(page)).toBeFocused();
  });

  test('a focused card and a focused sleep-timer wheel stand out from their unfocused look by 3:1 along their edges', async ({ page }) => {
    const card = homeScreen(page).getByTestId('dashboard-card').filter({ hasText: RAIN.title });
    // Pictured before any Tab, while the card is still without focus; the same card is pictured
    // again once focused, so the focus look is what differs between the two.
    const plainCard = await pixelsOf(page, card);
    await tabTo(page, homeButton(page, RAIN.title));
    const focusedCard = await pixelsOf(page, card);
    // The 3 is the contrast ratio of the test's title. The result is for the weakest edge, so a
    // card marked on three sides only does not pass.
    expect(weakestEdgeChange(focusedCard, plainCard, 3)).toBeGreaterThanOrEqual(2);

    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await control(page, 'Sleep timer').click();
    const minutes = page.getByRole('listbox', { name: 'Minutes' });
    // The parent of the listbox is pictured, so that a focus mark drawn around the list is inside
    // the picture.
    const wheel = minutes.locator('..');
    // The focus is put on Hours and then moved by Tab, so that Minutes gets it from the keyboard;
    // browsers can style focus set by a script or a pointer differently.
    await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('listbox', { name: 'Hours' }).focus();
    await page.keyboard.press('Tab');
    await expect(minutes).toBeFocused();
    const focusedWheel = await pixelsOf(page, wheel);
    // Here the focused picture comes first. Tab then moves the focus on without changing the
    // chosen minutes, which leaves the two pictures alike but for the focus.
    await page.keyboard.press('Tab');
    await expect(minutes).not.toBeFocused();
    const plainWheel = await pixelsOf(page, wheel);
    expect(weakestEdgeChange(focusedWheel, plainWheel, 3)).toBeGreaterThanOrEqual(2);
  });
});

test.describe('screen reader', () => {
  test('the sleep-timer button is named by its text while idle and by what a press does while running, and each new track is told once', async ({ page }) => {
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    expect(await chromiumAccessibleName(page, control(page, 'Sleep timer'))).toBe('Sleep timer');
    expect(await chromiumAccessibleName(page, speedButton(page))).toBe('Playback speed 1.0x');

    const nowPlaying = player(page).getByRole('status', { name: 'Now playing' });
    await control(page, 'Play').click();
    // Next becoming enabled marks the start as done. Without this wait the check for an empty
    // region would pass at once, before a track had any chance to be announced.
    await expect(control(page, 'Next')).toBeEnabled();
    await expect(nowPlaying).toHaveText('');
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect(nowPlaying).toHaveText(RAIN.tracks[1]);

    // Running, the timer shows the time left and its name says a press cancels it.
    await control(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    // The exact match is needed because a plain "5" would also match options such as 15 and 25.
    await sheet.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { name: '5', exact: true }).click();
    await sheet.getByRole('button', { name: 'Ok', exact: true }).click();
    const running = player(page).getByRole('button', { name: /^Cancel sleep timer, / });
    // The countdown may tick between the press and the check, so "5 min : 0 sec" and, a second
    // later, "4 min : 59 sec" are both right. The name below is read later still and allows the
    // same two cases.
    await expect(running).toHaveText(/^(5 min : 0 sec|4 min : \d+ sec)$/);
    expect(await chromiumAccessibleName(page, running)).toMatch(/^Cancel sleep timer, (5 minutes|4 minutes \d+ seconds?) left$/);
  });
});

test.describe('screen reader, when a start fails', () => {
  // Requests must reach `page.route`, not a service worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('a start whose tracks cannot be fetched tells the failure, and no track', async ({ page }) => {
    // Aborts each request below the playlist's media folder as if the network were down. It is set
    // before the app opens, so that no track can be fetched ahead of the press on Play.
    await page.route(`**/media/${RAIN.slug}/**`, (route) => route.abort('internetdisconnected'));
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    // Everything the "Now playing" region is ever given.
    await player(page)
      .getByRole('status', { name: 'Now playing' })
      .evaluate((region) => {
        // The array is kept on `window` so that a later `evaluate` can read it; the observer goes
        // on adding to that same array in between.
        const told: string[] = [];
        (window as unknown as { __told: string[] }).__told = told;
        // An observer catches a text that appears and is cleared again, which a look at the end
        // would miss. The options cover both replaced nodes and text edited in place, at any
        // depth.
        new MutationObserver(() => told.push(region.textContent ?? '')).observe(region, { subtree: true, childList: true, characterData: true });
      });
    await control(page, 'Play').click();
    // Given a list of one text, the check also demands that there is exactly one alert.
    await expect(page.getByRole('alert')).toHaveText(['An error has occurred while trying to play audio track'], { timeout: 30_000 });
    await expect(control(page, 'Play')).toBeVisible();
    // That nothing is announced cannot be waited for, so a late announcement gets a fixed second
    // to show up. Empty texts are dropped from the comparison, since clearing the region tells
    // nobody anything.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __told: string[] }).__told.filter((t) => t !== ''))).toEqual([]);
  });
});

test.describe('contrast of the controls and of the focus, in a light app and a dark one', () => {
  // The dark app is the second configuration, Night Radio, built into dist-night_radio.
  let night: OwnServer;
  test.beforeAll(async () => {
    const app = await loadApp('night_radio');
    // Stops the group at once with the command to run, where a missing build would otherwise show
    // up as page failures in the dark app's tests.
    if (!existsSync(path.join(app.distDir, 'index.html'))) throw new Error('Build it first: npm run build -- --app night_radio');
    night = await startOwnServer({}, { app });
  });
  test.afterAll(async () => {
    // The optional call matters when `beforeAll` threw before the server was assigned: this hook
    // still runs, and there is nothing to close.
    await night?.close();
  });

  // `origin` is a function because this list is read while the tests are being declared, before
  // `beforeAll` has started the server; reading `night.baseURL` here directly would fail. Each
  // test calls it when it runs.
  const apps = [
    { name: 'this app (light)', origin: () => '', playlist: RAIN.title },
    { name: 'Night Radio (dark)', origin: () => night.baseURL, playlist: NIGHT_PLAYLISTS[1].title },
  ];

  for (const { name, origin } of apps) {
    test(`${name}: the header's menu and Share icons stand out 3:1 from the picture under them`, async ({ page }) => {
      await openAppAtHome(page, { origin: origin() });
      for (const label of ['Open navigation menu', 'Share']) {
        const least = await leastIconContrast(page, homeButton(page, label));
        expect(least, `${label}: its least contrast against the picture`).toBeGreaterThanOrEqual(3);
      }
    });
  }

  for (const { name, origin, playlist } of apps) {
    test(`${name}: every focus ring stands out 3:1 from what it covers`, async ({ page }) => {
      // Each ring's result is kept under its label and judged once at the end, so a failure lists
      // all the weak rings together: with Share at 1 and Back at 4, the list holds only Share.
      const rings: Record<string, number> = {};
      const measure = async (label: string, element: Locator) => {
        const { focused, unfocused } = await focusedAndUnfocused(page, element);
        rings[label] = weakestRingAlongRays(focused, unfocused, 3);
      };
      await openAppAtHome(page, { origin: origin() });
      // The tooltips' code arrives after the first draw and wraps the buttons anew: measured after.
      await allCodeLoaded(page);
      await measure('menu', homeButton(page, 'Open navigation menu'));
      await measure('Share', homeButton(page, 'Share'));
      await homeButton(page, 'Open navigation menu').click();
      await measure('drawer entry', drawer(page).getByRole('button').first());
      // Measuring also pictures the entry without focus, so the focus is put back inside the
      // drawer: the browser sends Escape to the focused element.
      await drawer(page).getByRole('button').first().focus();
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toHaveCount(0);

      await openPlaylist(page, playlist);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      // Next makes the second track the current one, so that further down row 0 is an ordinary row
      // and row 1 the current one, whose ring is measured separately.
      await control(page, 'Next').click();
      // Measured one after another, never at once, as only one element of the page can have the
      // focus. Pause can be in this list because the track is playing.
      for (const label of ['Back', 'Loop', 'Previous', 'Pause', 'Next', 'Show playlist']) await measure(label, control(page, label));
      await measure('speed', speedButton(page));
      await measure('sleep timer', control(page, 'Sleep timer'));
      await control(page, 'Show playlist').click();
      const rows = player(page).getByRole('listitem').getByRole('button');
      await measure('playlist row', rows.nth(0));
      await measure('current playlist row', rows.nth(1));
      // As with the drawer, the focus returns to the panel before Escape is pressed, and the sleep
      // sheet is opened only after that.
      await rows.nth(1).focus();
      await page.keyboard.press('Escape');
      await control(page, 'Sleep timer').click();
      await measure('sleep sheet button', page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'Ok' }));

      // At least two pixels on every ray from the centre: a ring all round, not a tint.
      expect(Object.entries(rings).filter(([, pixels]) => pixels < 2)).toEqual([]);
    });
  }
});
