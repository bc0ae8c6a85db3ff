/*
 * Checks the order WebFirebaseCore keeps: settings are validated, then the SDK is loaded, then the
 * app is initialised, and analytics starts only when its client is first asked for. A fake SDK
 * records its calls and counts its loads, so no Firebase module is fetched.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseOptions } from './firebase_core';
import { WebFirebaseCore, type FirebaseSdk } from './web_firebase_core';

const options: FirebaseOptions = { apiKey: 'k', appId: '1:2:web:3', projectId: 'demo', measurementId: 'G-1' };

/**
 * A boolean is what startAnalytics resolves to; an Error makes it reject instead.
 */
function fakeSdk(supported: boolean | Error) {
  const calls: string[] = [];
  let loads = 0;
  const sdk: FirebaseSdk = {
    initializeApp: (o) => (calls.push(`init ${o.projectId}`), { app: o.projectId }),
    startAnalytics: (app) => {
      calls.push(`analytics ${JSON.stringify(app)}`);
      return supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported);
    },
  };
  return {
    calls,
    // A function rather than a plain value, since a number copied into the result would stay at 0
    // while the counter moves on.
    loads: () => loads,
    load: () => {
      loads += 1;
      return Promise.resolve(sdk);
    },
  };
}

describe('WebFirebaseCore', () => {
  it('fails without settings and never loads the SDK', async () => {
    const sdk = fakeSdk(true);
    const core = new WebFirebaseCore(sdk.load);
    await expect(core.initializeApp(undefined)).rejects.toThrow(/No Firebase settings/);
    // The settings check throws before the loader is called, and with no app stored analytics()
    // answers the idle client.
    expect(sdk.loads()).toBe(0);
    expect(await core.analytics().ready).toBe(false);
  });

  it('loads the SDK with settings and starts analytics once on the app', async () => {
    const sdk = fakeSdk(true);
    const core = new WebFirebaseCore(sdk.load);
    await core.initializeApp(options);
    const client = core.analytics();
    // The client is kept after the first request, so a second one does not start analytics again.
    expect(core.analytics()).toBe(client);
    expect(await client.ready).toBe(true);
    expect(sdk.calls).toEqual(['init demo', 'analytics {"app":"demo"}']);
  });

  // The two cases reach false by different paths: the first is the SDK's own answer, the second a
  // rejection that the adapter catches and reports.
  it.each([
    ['an unsupported browser', false],
    ['a failing analytics module', new Error('blocked')],
  ])('leaves the client idle on %s', async (_case, supported) => {
    const core = new WebFirebaseCore(fakeSdk(supported).load);
    await core.initializeApp(options);
    expect(await core.analytics().ready).toBe(false);
  });

  it('passes a failing SDK load on', async () => {
    const core = new WebFirebaseCore(() => Promise.reject(new Error('chunk failed')));
    await expect(core.initializeApp(options)).rejects.toThrow('chunk failed');
  });
});
