/*
 * Checks that analytics stays best effort: a stored switch may turn the facade off, Firebase may
 * fail to start, and an agent may hang or throw, yet the caller carries on. The tests reach the
 * code through process-wide slots holding in-memory fakes, act on it, then read what the fakes or
 * a silenced console recorded. The slots and the navigation listener list are shared state, and
 * several assertions compare whole lists, so they hold only when those lists start out empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { analyticsSlot, MemoryAnalyticsAgent } from '../../../platform/analytics';
import { firebaseCoreSlot, MemoryFirebaseCore, type FirebaseOptions } from '../../../platform/firebase';
import { MemoryPreferences, preferencesSlot } from '../../../platform/preferences';
import { NavigationController } from '../navigation_controller';
import { Analytics } from './analytics';
import { firebaseOptionsFromSettings, logAppLaunch, startAnalyticsSession, startFirebase } from './analytics_startup';

/**
 * The session start reads the key, the project id and the builder version; the launch event reads
 * the last two and the package name.
 */
const appModel = {
  analyticsAndroidKey: 'ABCDEFGHIJKLMNOPQRST',
  projectId: '1234567',
  builderVersion: '2.83.3',
  packageName: 'com.example.app',
};
const firebaseOptions: FirebaseOptions = { apiKey: 'k', appId: '1:2:web:3', projectId: 'demo' };

/**
 * The cast holds only while the slot contains the in-memory agent, so the test that installs its
 * own agent object never calls this.
 */
function agent(): MemoryAnalyticsAgent {
  return analyticsSlot.get() as MemoryAnalyticsAgent;
}

describe('Analytics', () => {
  // The last row keeps the default: the switch is overwritten only when `getBool` returns a value,
  // and quoted text is not a truth value.
  it.each([
    ['absent', {}, true],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: 'false' }, false],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: 'true' }, true],
    ['not a truth value', { FIREBASE_ANALYTICS_ENABLED: '"no"' }, true],
  ])('reads "FIREBASE_ANALYTICS_ENABLED" %s', async (_case, stored, enabled) => {
    preferencesSlot.install(new MemoryPreferences(stored));
    const analytics = new Analytics();
    // Still true even for a stored 'false', because the constructor defers the read to a promise
    // callback, which cannot run before this synchronous check.
    expect(analytics.isEnabled).toBe(true);
    await analytics.settingsRead;
    expect(analytics.isEnabled).toBe(enabled);
  });

  it('never holds a move and records nothing as a listener', async () => {
    const analytics = Analytics.instance;
    const proceed = vi.fn();
    // An empty object is enough as the model because neither listener method looks at it; false
    // means the move is not held.
    expect(await analytics.beforeNavigate({} as never, proceed)).toBe(false);
    analytics.onNavigated({} as never);
    expect(proceed).not.toHaveBeenCalled();
    expect(agent().events).toEqual([]);
  });
});

describe('startFirebase', () => {
  it('adds Analytics to the navigation listeners when Firebase starts', async () => {
    expect(await startFirebase(firebaseOptions)).toBe(true);
    // Comparing the whole list also proves that the facade was added exactly once.
    expect(NavigationController.instance.listeners).toEqual([Analytics.instance]);
    expect((firebaseCoreSlot.get() as MemoryFirebaseCore).initializations).toEqual([firebaseOptions]);
  });

  it.each([
    ['no settings', undefined, /No Firebase settings/],
    ['incomplete settings', { apiKey: 'k', appId: '', projectId: 'demo' }, /missing appId/],
  ])('prints "Firebase init(analytics) failed" and the error once with %s', async (_case, options, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await startFirebase(options)).toBe(false);
    // One call for the fixed line and one for the error text, so a second report of the same
    // failure would break this count.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]).toEqual(['Firebase init(analytics) failed']);
    expect(String(log.mock.calls[1][0])).toMatch(message);
    // The facade joins the list only after initialisation has succeeded, so a failed start leaves
    // no listener behind.
    expect(NavigationController.instance.listeners).toEqual([]);
  });

  it('keeps the app running when the SDK fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (firebaseCoreSlot.get() as MemoryFirebaseCore).failure = new Error('sdk down');
    await expect(startFirebase(firebaseOptions)).resolves.toBe(false);
  });
});

describe('analytics session', () => {
  it('builds the agent with the API key, then applies the five options in order', () => {
    startAnalyticsSession(appModel);
    // The list is complete without awaiting anything, since each agent call is issued
    // synchronously, one after another.
    expect(agent().calls).toEqual([
      { op: 'startSession', apiKey: 'ABCDEFGHIJKLMNOPQRST' },
      { op: 'setReportLocation', value: false },
      { op: 'setIncludeBackgroundSessionsInMetrics', value: false },
      { op: 'setDataSaleOptOut', value: true },
      { op: 'setUserId', value: '1234567' },
      { op: 'setVersionName', value: '2.83.3' },
    ]);
  });

  // Covers three ways an agent can misbehave: a promise that never settles, one that rejects, and
  // a call that throws.
  it('never waits for the agent nor fails with it', () => {
    const never = () => new Promise<never>(() => undefined);
    const failing = () => Promise.reject(new Error('agent down'));
    analyticsSlot.install({
      startSession: never,
      setReportLocation: failing,
      // This throws before any promise exists, so a `catch` on the promise could not see it; only
      // the surrounding try block does.
      setIncludeBackgroundSessionsInMetrics: () => {
        throw new Error('sync failure');
      },
      setDataSaleOptOut: never,
      setUserId: failing,
      setVersionName: never,
      logEvent: failing,
    });
    expect(startAnalyticsSession(appModel)).toBeUndefined();
    expect(logAppLaunch(appModel)).toBeUndefined();
  });

  it('logs "v3-app-launch" once with exactly its three parameters', () => {
    // The extra field must not leak into the event, which is built from three named fields rather
    // than by spreading the model.
    logAppLaunch({ ...appModel, extra: 'not sent' } as typeof appModel);
    expect(agent().events.map(({ eventId, params }) => ({ eventId, params }))).toEqual([
      {
        eventId: 'v3-app-launch',
        params: { builderVersion: '2.83.3', packageName: 'com.example.app', projectId: '1234567' },
      },
    ]);
  });
});

describe('firebaseOptionsFromSettings', () => {
  const none = { firebaseApiKey: '', firebaseAppId: '', firebaseProjectId: '', firebaseMessagingSenderId: '', firebaseMeasurementId: '' };

  it('gives no options when nothing is set, so Firebase fails to start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Empty texts become undefined or '', none of them truthy, so the whole result is undefined
    // rather than an object of blanks.
    expect(firebaseOptionsFromSettings(none)).toBeUndefined();
    expect(await startFirebase(firebaseOptionsFromSettings(none))).toBe(false);
  });

  it('passes the given settings on', () => {
    expect(
      firebaseOptionsFromSettings({ ...none, firebaseApiKey: 'key', firebaseAppId: '1:2:web:3', firebaseProjectId: 'demo-app', firebaseMeasurementId: 'G-X1' }),
    ).toEqual({ apiKey: 'key', appId: '1:2:web:3', projectId: 'demo-app', messagingSenderId: undefined, measurementId: 'G-X1' });
  });

  // One filled field is enough to produce options; the other required ones stay '' and are named
  // in the second printed line.
  it('lets an incomplete set fail naming what is missing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await startFirebase(firebaseOptionsFromSettings({ ...none, firebaseApiKey: 'key' }))).toBe(false);
    expect(String(log.mock.calls[1][0])).toMatch(/missing appId, projectId/);
  });
});
