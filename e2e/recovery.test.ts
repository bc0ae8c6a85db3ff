import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { RECOVERY_TEXTS } from '../src/builder_base/widgets/recovery_view';
import { UNEXPECTED_FAILURES } from '../src/builder/helpers/global_error_handlers';
import { expectNoAxeViolations } from './support/a11y';
import { homeScreen, openAppAtHome } from './support/app';
import { control, openPlaylist, player, soundingMedia, watchMediaElements } from './support/player';

const RAIN = PLAYLISTS[0];

// The app's code must reach the page through the route below, never from the service worker's cache.
test.use({ serviceWorkers: 'block' });

/** A property the player's loop button sets on its icon each time it is drawn, as the build writes it. */
const LOOP_ICON_PROPERTY = '"data-repeating":';

/** What the view that throws says. */
const THROWN = 'The loop button was made to throw by the browser test';

/**
 * Makes the player's loop button throw whenever it is drawn while the test has armed the fault
 * (`setFault`). Nothing of this is in the build: the test rewrites the built code as the page
 * fetches it, so that the property name the button draws with is asked of a function the test
 * put in the page; unarmed, it answers the name and the button draws as built. Answers how many
 * files were rewritten.
 */
async function loopButtonThatThrowsWhenArmed(page: Page): Promise<() => number> {
  await page.addInitScript((thrown) => {
    let armed = false;
    Object.assign(window, {
      __setViewFault: (on: boolean) => (armed = on),
      __viewFault: (name: string) => {
        if (armed) throw new Error(thrown);
        return name;
      },
    });
  }, THROWN);
  let rewritten = 0;
  await page.route(/\/assets\/[^/?]+\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    if (!code.includes(LOOP_ICON_PROPERTY)) return route.fulfill({ response });
    rewritten++;
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    const name = LOOP_ICON_PROPERTY.slice(0, -1);
    await route.fulfill({ response, headers, body: code.replace(LOOP_ICON_PROPERTY, `[globalThis.__viewFault(${name})]:`) });
  });
  return () => rewritten;
}

function setFault(page: Page, on: boolean): Promise<unknown> {
  return page.evaluate((value) => (window as unknown as { __setViewFault: (on: boolean) => void }).__setViewFault(value), on);
}

/** The sounding media element's track and time, once exactly one sounds. */
async function sounding(page: Page): Promise<{ src: string; time: number }> {
  let now: { src: string; time: number }[] = [];
  await expect.poll(async () => (now = await soundingMedia(page)).length, { timeout: 15_000 }).toBe(1);
  return now[0];
}

/** Waits until the sounding track has played on past `time`, on the same track. */
async function playsOnPast(page: Page, before: { src: string; time: number }, seconds = 1): Promise<void> {
  await expect
    .poll(async () => {
      const now = await sounding(page);
      return now.src === before.src && now.time - before.time >= seconds;
    }, { timeout: 15_000 })
    .toBe(true);
}

/** Opens Rain, plays it until it sounds for a second, then makes its player's view throw. */
async function throwInThePlayerWhilePlaying(page: Page): Promise<{ src: string; time: number }> {
  await openPlaylist(page, RAIN.title);
  await control(page, 'Play').click();
  await expect.poll(async () => (await sounding(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
  const before = await sounding(page);
  await setFault(page, true);
  // Switching repeat on draws the loop button again, which throws now.
  await control(page, 'Loop').click();
  return before;
}

function recoveryView(page: Page) {
  return page.getByRole('main', { name: RECOVERY_TEXTS.title });
}

test('a player screen whose view throws while its audio plays shows the recovery view, Back leaves it, and the audio plays on throughout', async ({ page }) => {
  const errors: string[] = [];
  const reported: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') reported.push(message.text());
  });
  await watchMediaElements(page);
  const rewritten = await loopButtonThatThrowsWhenArmed(page);
  await openAppAtHome(page);

  const before = await throwInThePlayerWhilePlaying(page);
  expect(rewritten()).toBe(1);
  const recovery = recoveryView(page);
  await expect(recovery).toBeVisible();
  await expect(player(page)).toHaveCount(0);
  await expect(recovery.getByRole('alert')).toHaveText(`${RECOVERY_TEXTS.title}${RECOVERY_TEXTS.message}`);
  await expect(recovery.getByRole('button', { name: RECOVERY_TEXTS.reload })).toBeVisible();
  // It has the keyboard focus, reads well with a screen reader, and the audio has not stopped.
  await expect(recovery).toBeFocused();
  await expectNoAxeViolations(page, 'the recovery view');
  await playsOnPast(page, before);
  expect(reported.filter((line) => line.startsWith(`[diagnostics] ${UNEXPECTED_FAILURES.caughtInView}: Error: ${THROWN}`))).toHaveLength(1);

  // Back, from the keyboard: the dashboard, the audio still playing, named by the "Now playing" bar.
  await setFault(page, false);
  await page.keyboard.press('Tab');
  await expect(recovery.getByRole('button', { name: RECOVERY_TEXTS.back })).toBeFocused();
  const atBack = await sounding(page);
  await page.keyboard.press('Enter');
  await expect(homeScreen(page)).toBeVisible();
  await expect(recoveryView(page)).toHaveCount(0);
  await expect(homeScreen(page).getByRole('region', { name: 'Now playing' })).toContainText(RAIN.title);
  await playsOnPast(page, atBack);

  // The player opens again as built, on the audio that went on.
  await openPlaylist(page, RAIN.title);
  await expect(control(page, 'Pause')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Reload on the recovery view starts the app again, back on the screen that failed', async ({ page }) => {
  await watchMediaElements(page);
  await loopButtonThatThrowsWhenArmed(page);
  await openAppAtHome(page);
  await throwInThePlayerWhilePlaying(page);
  await page.evaluate(() => Object.assign(window, { __beforeReload: true }));
  await recoveryView(page).getByRole('button', { name: RECOVERY_TEXTS.reload }).click();
  // A new page, opened at the player's address: the player is drawn as built, the fault unarmed.
  await expect(player(page)).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => 'beforeReload' in window || '__beforeReload' in window)).toBe(false);
  await expect(recoveryView(page)).toHaveCount(0);
  await expect(control(page, 'Play')).toBeVisible();
});
