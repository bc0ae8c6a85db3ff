/*
 * Checks when RateApp asks for a rating and what each answer leaves in storage, using a simulated
 * device with a clock moved by hand. `Device.launch` builds a new RateApp over the same
 * preferences, so whatever carries over from one launch to the next has passed through storage. A
 * test sets the clock and queues the answers first, then launches, calls `maybeShowPrompt`, and
 * reads `dialogsShown` and `stored()`. The stored date decides when a prompt is due, and the
 * stored `doNotOpenAgain` flag ends prompting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemoryStoreReview } from '../../../platform/store_review';
import { RateAppConfig } from '../../models/rate_app_config';
import type { NavigatorState } from '../../../toolkit/navigator/navigator';
import { RateApp } from './rate_app';
import type { RateDialogChoice } from './rate_app_dialog';
import { DAY_MS } from './rate_conditions';
import { consentPlatformSlot, type MemoryConsentPlatform } from '../../../platform/consent';
import { GoogleMobileAdsConsent } from '../ads/admob/consent/google_mobile_ads_consent';

/**
 * The first prompt becomes due after one day and a postponed one after three; the date sums below
 * rest on these two numbers.
 */
const config = new RateAppConfig({ minDays: 1, remindDays: 3, storeId: 'com.example.app', message: 'Please rate us' });
const START = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * An empty object is enough, because the presenters in these tests ignore the navigator.
 */
const navigator = {} as NavigatorState;

/** One device: its stored preferences, its store service, its clock and the dialogs it shows. */
class Device {
  /**
   * Kept across launches. A test replaces it before launching to start from a given stored state,
   * written as raw strings.
   */
  preferences = new MemoryPreferences();
  storeReview = new MemoryStoreReview();
  /**
   * RateApp reads this through a closure, so changing it also moves the clock of an app already
   * launched.
   */
  now = START;
  /** Answers of the dialogs, taken in order; a dialog with no answer left stays open. */
  answers: (RateDialogChoice | undefined)[] = [];
  dialogsShown = 0;
  /**
   * Resolvers of the dialogs still waiting for an answer, oldest first.
   */
  private _open: ((choice: RateDialogChoice | undefined) => void)[] = [];

  /** Starts the app once: a fresh RateApp on the same stored state. */
  async launch(): Promise<RateApp> {
    const app = new RateApp({
      now: () => this.now,
      preferences: () => this.preferences,
      storeReview: () => this.storeReview,
      presentDialog: (_nav, message) => {
        expect(message).toBe(config.message);
        this.dialogsShown += 1;
        // Tests the length and not the shifted value, because undefined is itself an answer: a tap
        // outside the dialog.
        if (this.answers.length > 0) return Promise.resolve(this.answers.shift());
        return new Promise((resolve) => this._open.push(resolve));
      },
    });
    // Awaited so that the launch count and date are saved before a test reads them.
    await app.init({ rateAppConfig: config });
    return app;
  }

  /** Answers the dialog that is still open. */
  answerOpen(choice: RateDialogChoice | undefined): void {
    // Does nothing when no dialog is open.
    this._open.shift()?.(choice);
  }

  stored() {
    return {
      minimumDate: this.preferences.getInt('rateApp_minimumDate'),
      launches: this.preferences.getInt('rateApp_launches'),
      doNotOpenAgain: this.preferences.getBool('rateApp_doNotOpenAgain'),
    };
  }
}

let device: Device;
// Gives each test empty preferences, the clock at START and no queued answers.
beforeEach(() => {
  device = new Device();
});

describe('RateApp conditions', () => {
  it('stores the first launch with the date a day ahead and shows no prompt on day one', async () => {
    const app = await device.launch();
    expect(device.stored()).toEqual({ minimumDate: START + DAY_MS, launches: 1, doNotOpenAgain: false });
    // Numbers are stored as decimal strings, which is why the seeded preferences in other tests
    // use `String(...)`.
    expect(device.preferences.store.raw.get('rateApp_minimumDate')).toBe(String(START + DAY_MS));
    // One millisecond before the stored date, then exactly on it: the comparison is strict, so
    // neither shows a prompt.
    device.now = START + DAY_MS - 1;
    await app.maybeShowPrompt(navigator);
    device.now = START + DAY_MS; // "after" the date, not on it
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(0);
  });

  it('counts every launch without it ever holding the prompt back', async () => {
    await device.launch();
    await device.launch();
    await device.launch();
    expect(device.stored().launches).toBe(3);
    expect(device.stored().minimumDate).toBe(START + DAY_MS);

    const fresh = new Device();
    // The date has just passed and the launch count starts from 0, so the prompt must appear on
    // what is counted as the first launch.
    fresh.preferences = new MemoryPreferences({ rateApp_minimumDate: String(START - 1), rateApp_launches: '0' });
    fresh.answers = ['later'];
    const app = await fresh.launch();
    await app.maybeShowPrompt(navigator);
    expect(fresh.dialogsShown).toBe(1);
  });

  it.each([
    ['the consent form', (platform: MemoryConsentPlatform) => platform.dismissForm()],
    ['the older consent dialog', (platform: MemoryConsentPlatform) => platform.olderDialog.close(false)],
  ])('waits while %s asks, shows once it has closed, and the consent waits for it in turn', async (_case, closeConsent) => {
    // The platform and the consent instance are shared objects that `beforeEach` does not renew,
    // so the test sets the fields it depends on.
    const platform = consentPlatformSlot.get() as MemoryConsentPlatform;
    platform.status = 'required';
    // Chooses which of the two asks: the consent form when one is available, otherwise the older
    // dialog, left open until the test closes it.
    platform.formAvailable = _case === 'the consent form';
    platform.olderDialog.answer = 'open';
    GoogleMobileAdsConsent.instance.umpOutdate = { deleteTCString: async () => false };
    await GoogleMobileAdsConsent.instance.request();
    await vi.waitFor(() => expect(platform.formsShown + platform.olderDialog.shows.length).toBe(1));

    device.preferences = new MemoryPreferences({ rateApp_minimumDate: String(START - 1) });
    const app = await device.launch();
    // Not awaited, because the call cannot finish while the consent question is open.
    const prompt = app.maybeShowPrompt(navigator);
    // Lets work already queued run, so that a count of 0 means the prompt is being held back and
    // not merely that it has had no turn yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.dialogsShown).toBe(0);
    closeConsent(platform);
    // No answer was queued, so this dialog stays open and can in turn hold back the privacy
    // options.
    await vi.waitFor(() => expect(device.dialogsShown).toBe(1));

    // Now the rate prompt is up: privacy options wait for it.
    platform.privacyOptions = 'required';
    const privacy = GoogleMobileAdsConsent.instance.showPrivacyOptionsForm();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.calls).not.toContain('showPrivacyOptionsForm');
    device.answerOpen('later');
    await prompt;
    await vi.waitFor(() => expect(platform.calls).toContain('showPrivacyOptionsForm'));
    // Closes the privacy form, without which the awaited `privacy` call would stay pending.
    platform.dismissForm();
    await privacy;
  });

  it.each([
    ['"Maybe later"', 'later' as const],
    ['a tap outside', undefined],
  ])('%s puts the next prompt three days away', async (_case, answer) => {
    device.answers = [answer];
    await device.launch();
    // The first launch stored START plus one day. Two days on, the prompt is due only because the
    // second launch leaves that date alone.
    device.now = START + 2 * DAY_MS;
    const app = await device.launch();
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(1);
    // The new date counts from the answer: two days plus three puts it at START plus five days.
    expect(device.stored()).toEqual({ minimumDate: device.now + 3 * DAY_MS, launches: 2, doNotOpenAgain: false });

    const answeredAt = device.now;
    // Exactly on the new date there is still no prompt; one millisecond later, below, there is.
    device.now = answeredAt + 3 * DAY_MS;
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(1);
    device.now = answeredAt + 3 * DAY_MS + 1;
    // The second dialog needs its own answer, otherwise it would stay open and the awaited call
    // would never return.
    device.answers = ['later'];
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(2);
  });

  // Both answers set the flag, but only "Rate" opens the store page, with the id taken from the
  // config.
  it.each([
    ['"Rate"', 'rate' as const, ['com.example.app']],
    ['"No thanks"', 'no' as const, []],
  ])('%s ends the prompt for good', async (_case, answer, opened) => {
    await device.launch();
    device.now = START + 2 * DAY_MS;
    device.answers = [answer];
    let app = await device.launch();
    await app.maybeShowPrompt(navigator);
    expect(device.stored().doNotOpenAgain).toBe(true);
    expect(device.storeReview.openedStoreIds).toEqual(opened);

    device.now = START + 400 * DAY_MS;
    // A new RateApp far past any date shows that the refusal is read from storage and not
    // remembered in memory.
    app = await device.launch();
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(1);
  });

  it('uses the native review flow where there is one, never the dialog, each request waiting three days', async () => {
    device.storeReview.nativeReview = true;
    await device.launch();
    device.now = START + 2 * DAY_MS;
    const app = await device.launch();
    await app.maybeShowPrompt(navigator);
    expect(device.storeReview.reviewRequests).toBe(1);
    // There is no dialog answer to act on here, so the request itself moves the date three days
    // ahead.
    expect(device.stored().minimumDate).toBe(device.now + 3 * DAY_MS);
    // Asking again at the same moment changes nothing, since the date has just moved.
    await app.maybeShowPrompt(navigator);
    expect(device.storeReview.reviewRequests).toBe(1);
    device.now += 3 * DAY_MS + 1;
    await app.maybeShowPrompt(navigator);
    expect(device.storeReview.reviewRequests).toBe(2);
    expect(device.dialogsShown).toBe(0);
  });
});

describe('RateApp prompt', () => {
  it('ignores a prompt before initialisation, and considers it from the moment the state is read', async () => {
    device.preferences = new MemoryPreferences({ rateApp_minimumDate: String(START - 1) });
    // Built by hand because `device.launch()` would already have initialised it.
    const app = new RateApp({
      now: () => device.now,
      preferences: () => device.preferences,
      storeReview: () => device.storeReview,
      presentDialog: () => {
        device.dialogsShown += 1;
        return Promise.resolve('later');
      },
    });
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(0);
    expect(app.isInitialized).toBe(false);
    // Not awaited at first: `init` reads the state synchronously and the promise covers the
    // saving, so `isInitialized` is true before it settles.
    const saved = app.init({ rateAppConfig: config });
    expect(app.isInitialized).toBe(true);
    await saved;
    expect(device.stored().launches).toBe(1);
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(1);
  });

  it('stays uninitialised when the stored state cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = new RateApp({
      // The failure comes from getting the preferences at all. `init` still resolves, and the app
      // stays uninitialised and silent.
      preferences: () => {
        throw new Error('store unavailable');
      },
      presentDialog: () => {
        device.dialogsShown += 1;
        return Promise.resolve('later');
      },
    });
    await app.init({ rateAppConfig: config });
    expect(app.isInitialized).toBe(false);
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(0);
  });

  it('refuses a second init', async () => {
    const app = await device.launch();
    // `init` must throw at the call itself; a rejected promise would not satisfy `toThrow`.
    expect(() => app.init({ rateAppConfig: config })).toThrow(/already/);
  });

  it('never opens a second dialog while one is up', async () => {
    device.preferences = new MemoryPreferences({ rateApp_minimumDate: String(START - 1) });
    const app = await device.launch();
    const first = app.maybeShowPrompt(navigator);
    // Waits until the first dialog is really up, so that the next two calls meet an open one.
    await vi.waitFor(() => expect(device.dialogsShown).toBe(1));
    // Both calls finish while the first dialog is still open: they are dropped, not queued behind
    // it.
    await Promise.all([app.maybeShowPrompt(navigator), app.maybeShowPrompt(navigator)]);
    expect(device.dialogsShown).toBe(1);
    device.answerOpen('no');
    await first;
    // With the dialog closed, it is now the stored "no" that prevents another one.
    await app.maybeShowPrompt(navigator);
    expect(device.dialogsShown).toBe(1);
    expect(device.stored().doNotOpenAgain).toBe(true);
  });

  it.each([
    ['an error answer', 'error' as const],
    ['a thrown error', new Error('store unavailable')],
  ])('swallows %s of the store service and still remembers the answer', async (_case, result) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.preferences = new MemoryPreferences({ rateApp_minimumDate: String(START - 1) });
    // The store service either returns 'error' or throws, depending on the case; both must end the
    // same way.
    device.storeReview.openResult = result;
    device.answers = ['rate'];
    const app = await device.launch();
    await expect(app.maybeShowPrompt(navigator)).resolves.toBeUndefined();
    expect(device.storeReview.openedStoreIds).toEqual(['com.example.app']);
    expect(device.stored().doNotOpenAgain).toBe(true);
    // Exactly one warning is expected, and only its first argument is compared.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/^\[diagnostics\] Rate app: opening the store page failed: /)]);
  });

  it('reads malformed stored values as absent', async () => {
    // Each value is text of the wrong kind for its key, so the result equals that of a first
    // launch: a date one day ahead, one launch and no refusal.
    device.preferences = new MemoryPreferences({
      rateApp_minimumDate: '"soon"',
      rateApp_launches: 'NaN',
      rateApp_doNotOpenAgain: '"yes"',
    });
    await device.launch();
    expect(device.stored()).toEqual({ minimumDate: START + DAY_MS, launches: 1, doNotOpenAgain: false });
  });
});
