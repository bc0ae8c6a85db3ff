/*
 * Drives the two consent flows against an in-memory platform and checks which platform calls they
 * make, in what order, and what they print. The main flow hands its later steps to callbacks and
 * completes before those have run, so most tests await `request()`, let the pending promises
 * settle, and then read the platform's call list. `platform` and the console spy are shared by the
 * tests and taken afresh before each one. The refresh plug-in is passed in per test: a stub,
 * nothing at all, or the real channel. The fall-back flow returns its answer, so its tests await
 * that directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consentPlatformSlot, encodeTcString, answerTcModel, TC_STRING_KEY, type ConsentStatus, type MemoryConsentPlatform } from '../../../../../platform/consent';
import { setDiagnosticsMode } from '../../../../../toolkit/diagnostics';
import { methodChannelsSlot } from '../../../../../platform/method_channel';
import { preferencesSlot, type MemoryPreferences } from '../../../../../platform/preferences';
import { GDPR_TEST_DEVICE_ID, GdprConsent } from './gdpr_consent';
import { GoogleMobileAdsConsent, type ConsentStringRefresher } from './google_mobile_ads_consent';

let platform: MemoryConsentPlatform;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Joins the arguments of each `console.log` call into one string, giving one entry per printed
 * line, so an empty list means nothing was printed.
 */
const printed = () => log.mock.calls.map((c: unknown[]) => c.join(' '));
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits that needs
 * no timer has run by then. It needs the real `setTimeout`; with a faked one it would never
 * resolve.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The consent-refresh plug-in as start-up wires it: the "ump_outdate" channel. */
const overTheChannel: ConsentStringRefresher = {
  deleteTCString: () => methodChannelsSlot.get().invokeMethod<boolean>('ump_outdate', 'deleteTCString'),
};

const nothingOutdated: ConsentStringRefresher = { deleteTCString: async () => false };

function flow(refresher: ConsentStringRefresher | undefined): GoogleMobileAdsConsent {
  // The flow is one object for the process, so the plug-in is set on it anew for each call.
  // Passing undefined clears what an earlier call left there.
  GoogleMobileAdsConsent.instance.umpOutdate = refresher;
  return GoogleMobileAdsConsent.instance;
}

beforeEach(() => {
  platform = consentPlatformSlot.get() as MemoryConsentPlatform;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GoogleMobileAdsConsent.request', () => {
  it('waits for the refresh plug-in, then starts the update and completes without waiting for it', async () => {
    const order: string[] = [];
    // Assigned inside the promise executor, which runs as soon as `request()` calls
    // `deleteTCString`. It is therefore set before the test uses it, which the compiler cannot
    // see.
    let answerRefresh!: () => void;
    const refresher = {
      deleteTCString: () => {
        order.push('deleteTCString');
        return new Promise<boolean>((resolve) => (answerRefresh = () => resolve(true)));
      },
    };
    // A pending update never calls back, so `done` being called at the end proves that `request()`
    // does not wait for the update's answer.
    platform.updateOutcome = 'pending';
    const done = vi.fn();
    void flow(refresher).request().then(done);
    await settle();
    // While the plug-in's promise is open the platform must not be asked anything, or the update
    // would start with an outdated string still stored.
    expect(platform.calls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    answerRefresh();
    await settle();
    expect(order).toEqual(['deleteTCString']);
    expect(platform.calls).toEqual(['requestConsentInfoUpdate']);
    expect(platform.updateParameters).toEqual([{}]);
    expect(done).toHaveBeenCalled();
  });

  // Two statuses suppress the form and everything else shows it, so `unknown` counts as needing
  // consent.
  it.each([
    ['obtained', false],
    ['notRequired', false],
    ['required', true],
    ['unknown', true],
  ] as const)('with a form and status %s shows it: %s', async (status, shown) => {
    platform.status = status as ConsentStatus;
    await flow(nothingOutdated).request();
    await settle();
    // The status is read after the form has loaded, because the check runs in the load callback.
    // The privacy-options query made right after the update is not part of this list.
    expect(platform.calls).toEqual(['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus', ...(shown ? ['show'] : [])]);
    expect(platform.olderDialog.shows).toEqual([]);
    // Closes the form with an error, which goes to the failure report and not to `console.log`, so
    // nothing may be printed with diagnostics at their default.
    platform.dismissForm({ errorCode: 1, message: 'gone' });
    expect(printed()).toEqual([]);
  });

  it('without a form asks the older dialog instead, with test mode off, and prints only its answer', async () => {
    platform.formAvailable = false;
    // A refusal together with `notRequired` still gives true: the answer false sends the flow on
    // to the status, and the status decides.
    platform.olderDialog.answer = false;
    platform.olderDialog.status = 'notRequired';
    await flow(nothingOutdated).request();
    await settle();
    expect(platform.calls).toEqual(['requestConsentInfoUpdate', 'isConsentFormAvailable']);
    expect(platform.olderDialog.shows).toEqual([{ isForTest: false, testDeviceId: GDPR_TEST_DEVICE_ID }]);
    expect(printed()).toEqual(['GDPR dialog value is true']);
  });

  // Each row breaks one step, and its call list ends at that step, showing that nothing later is
  // tried, the older dialog's printed answer included.
  it.each([
    ['the update fails', () => (platform.updateOutcome = { errorCode: 2, message: 'offline' }), ['requestConsentInfoUpdate']],
    ['the form fails to load', () => (platform.loadOutcome = { errorCode: 4, message: 'no form' }), ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm']],
  ])('shows and prints nothing when %s', async (_case, arrange, calls) => {
    arrange();
    await flow(nothingOutdated).request();
    await settle();
    expect(platform.calls).toEqual(calls);
    expect(platform.formsShown).toBe(0);
    expect(printed()).toEqual([]);
  });

  // The third failure can only happen once the form is on screen, so its `arrange` returns a
  // function to run later. The first two return the outcome object they assigned, which the
  // `typeof` check below passes over.
  it.each([
    ['the update fails', () => (platform.updateOutcome = { errorCode: 2, message: 'offline' }), 'Consent information update failed: {"errorCode":2,"message":"offline"}'],
    ['the form fails to load', () => (platform.loadOutcome = { errorCode: 4, message: 'no form' }), 'Loading the consent form failed: {"errorCode":4,"message":"no form"}'],
    [
      'the form fails to show',
      () => {
        platform.status = 'required';
        return () => platform.dismissForm({ errorCode: 1, message: 'gone' });
      },
      'Showing the consent form failed: {"errorCode":1,"message":"gone"}',
    ],
  ])('with diagnostics on the console, warns once when %s', async (_case, arrange, line) => {
    setDiagnosticsMode('console');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = arrange();
    await flow(nothingOutdated).request();
    await settle();
    // Dismissing the form reports the error before this call returns, so the warning can be
    // checked without settling again.
    if (typeof after === 'function') after();
    expect(warn.mock.calls).toEqual([[`[diagnostics] ${line}`]]);
    expect(printed()).toEqual([]);
  });

  // Three ways to lack the plug-in: it rejects, none is set, or the channel has no handler. Each
  // must reject `request()` before the platform is reached, which the empty call list at the end
  // confirms for all three together.
  it('fails, asking the platform nothing, when the refresh plug-in fails or is missing', async () => {
    await expect(flow({ deleteTCString: () => Promise.reject(new Error('no plug-in')) }).request()).rejects.toThrow('no plug-in');
    await expect(flow(undefined).request()).rejects.toThrow('ump_outdate');
    methodChannelsSlot.get().setMethodCallHandler('ump_outdate', null);
    await expect(flow(overTheChannel).request()).rejects.toThrow('No implementation found');
    expect(platform.calls).toEqual([]);
  });

  it.each([
    ['an outdated string is removed', Date.UTC(2024, 0, 10), false],
    ['a fresh string is kept', Date.UTC(2025, 9, 1), true],
  ])('through the channel, %s before the update', async (_case, answeredAt, kept) => {
    // Only `Date` is faked, so promises and timers keep running while the age of the string is
    // fixed. Months count from zero: now is 20 February 2026, the outdated answer of 10 January
    // 2024 is over 25 months old, and the fresh one of 1 October 2025 is under five.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 1, 20));
    const prefs = preferencesSlot.get() as MemoryPreferences;
    const stored = encodeTcString(answerTcModel(true, answeredAt));
    await prefs.setString(TC_STRING_KEY, stored);
    await prefs.setString('IABTCF_PurposeConsents', '11111111111');
    // The starting text tells an update that never ran from one that ran with the string removed,
    // which reads as undefined.
    let storedAtUpdate: string | undefined = 'not asked';
    platform.updateOutcome = 'pending';
    // Bound before the method is replaced, so the wrapper can pass the call on after noting what
    // was stored at the very moment the update began.
    const update = platform.requestConsentInfoUpdate.bind(platform);
    platform.requestConsentInfoUpdate = (...args) => {
      storedAtUpdate = prefs.getString(TC_STRING_KEY);
      update(...args);
    };
    await flow(overTheChannel).request();
    expect(storedAtUpdate).toBe(kept ? stored : undefined);
    // The keys made with the string go with it.
    expect(prefs.getString('IABTCF_PurposeConsents')).toBe(kept ? '11111111111' : undefined);
  });
});

describe('GdprConsent.request', () => {
  // A yes wins whatever the status. False and undefined are treated alike: the result is then true
  // only for `notRequired`.
  it.each([
    [true, 'required', true],
    [false, 'notRequired', true],
    [false, 'required', false],
    [false, 'obtained', false],
    [undefined, 'notRequired', true],
    [undefined, 'unknown', false],
  ] as const)('dialog answer %s with status %s yields %s', async (answer, status, result) => {
    platform.olderDialog.answer = answer;
    platform.olderDialog.status = status;
    expect(await GdprConsent.instance.request()).toBe(result);
    expect(printed()).toEqual([`GDPR dialog value is ${result}`]);
  });

  it('prints an error of the dialog and yields false', async () => {
    // An Error as the answer makes the dialog fail. The flow then prints the message alone, since
    // the line with the value comes after the failed step.
    platform.olderDialog.answer = new Error('dialog crashed');
    expect(await GdprConsent.instance.request()).toBe(false);
    expect(printed()).toEqual(['dialog crashed']);
  });

  it('uses a test-device id of 32 upper-case hexadecimal characters', () => {
    expect(GDPR_TEST_DEVICE_ID).toMatch(/^[0-9A-F]{32}$/);
  });
});
