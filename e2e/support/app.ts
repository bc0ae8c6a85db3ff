import { expect, type Locator, type Page } from '@playwright/test';
import { answerConsentWhenAsked, closeInterstitialsWhenShown } from './ads';

/** The route of the splash screen. */
export const SPLASH_ROUTE = '/splash';

/** A page of the same server that is not the app: where the user comes from before opening it. */
export const OUTSIDE_PAGE = '/app-settings.json';

/** The splash screen of the app. */
export function splashScreen(page: Page): Locator {
  return page.locator('[data-splash]');
}

/** The home (dashboard) screen. */
export function homeScreen(page: Page): Locator {
  return page.getByLabel('Dashboard page', { exact: true });
}

/** The route name in the address bar (the part after "#"). */
export async function currentRoute(page: Page): Promise<string> {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
}

/** What the opening helpers do about the prompts that may cover the app. */
export interface OpenOptions {
  /** "close" (the default) closes every test interstitial as it shows; "keep" leaves them to the test. */
  readonly interstitials?: 'close' | 'keep';
  /** Another server than the tests' shared one (its origin), for `openAppAtHome`. */
  readonly origin?: string;
}

/** Answers the consent form when it shows and, unless kept, closes the test interstitials. */
export async function handlePrompts(page: Page, options: OpenOptions = {}): Promise<void> {
  await answerConsentWhenAsked(page);
  if (options.interstitials !== 'keep') await closeInterstitialsWhenShown(page);
}

/** Serves `app-settings.json` with these settings changed (the rest as the server gives them). */
export async function overrideSettings(page: Page, values: Readonly<Record<string, string>>): Promise<void> {
  await page.route('**/app-settings.json', async (route) => {
    const response = await route.fetch();
    const settings = { ...((await response.json()) as Record<string, string>), ...values };
    await route.fulfill({ response, body: JSON.stringify(settings), contentType: 'application/json' });
  });
}

/**
 * Opens the app as a user coming from another page would, with the page's clock installed and
 * paused, so a test moves time on itself (`page.clock.runFor`). Answers, once the splash shows,
 * how many history entries the tab had before the app was opened. `origin` names another server
 * than the tests' shared one.
 */
export async function openAppWithPausedClock(page: Page, origin = '', options: OpenOptions = {}): Promise<number> {
  await handlePrompts(page, options);
  await page.goto(origin + OUTSIDE_PAGE);
  const entriesBefore = await page.evaluate(() => history.length);
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 60_000);
  await page.goto(`${origin}/`);
  await expect(splashScreen(page)).toBeVisible();
  return entriesBefore;
}

/**
 * Opens the app and waits, in real time, until the home screen has replaced the splash; the
 * consent form is answered and the test interstitials closed as they show (see `handlePrompts`).
 */
export async function openAppAtHome(page: Page, options: OpenOptions = {}): Promise<void> {
  await handlePrompts(page, options);
  await page.goto(`${options.origin ?? ''}/`);
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits until the app has fetched the code of all its screens and pop-ups (it does so at idle
 * moments once the home screen shows), so they open without the network from then on.
 */
export async function allCodeLoaded(page: Page): Promise<void> {
  await expect(page.locator('#root[data-all-code-loaded]')).toBeAttached({ timeout: 15_000 });
}
