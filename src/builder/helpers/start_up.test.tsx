/*
 * Runs the real start-up sequence against in-memory platform services and a container in the test
 * document, then reads the result from three places: the page, the recorded analytics or consent
 * calls, and the console spies. Most tests go through the start helper, which supplies settings, a
 * model builder and a memory history; the others call runStartUp directly to hold it midway or to
 * make the settings fail. The hooks share the container and the last result, so a test that calls
 * runStartUp itself must store what it answers for the clean-up to unmount its root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, within } from '@testing-library/react';
import { MemoryHistory } from '../../toolkit/navigator/navigator';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../../platform/analytics';
import { debugPrintHook, silentDebugPrint } from '../../toolkit/diagnostics';
import { AppModel } from '../../builder_base/models/app_model';
import { NavigationController } from '../../builder_base/services/navigation_controller';
import { RateApp } from '../../builder_base/services/rate_app';
import { Analytics } from '../../builder_base/services/firebase';
import * as initAdsModule from '../../builder_base/services/ads/init_ads';
import { AdReporter } from '../../builder_base/services/ad_reporter';
import { consentPlatformSlot, type MemoryConsentPlatform } from '../../platform/consent';
import { methodChannelsSlot } from '../../platform/method_channel';
import { deviceInfoSlot } from '../../platform/device_info';
import { SettingsError } from '../../builder_base/settings/settings';
import { SettingsUnreadableError } from '../../builder_base/settings/load_settings';
import { TEST_SETTINGS } from '../../builder_base/settings/testing/settings_fixtures';
import { testAppModel } from '../testing/app_fixtures';
import { runStartUp, type StartUpResult } from './start_up';
import { FRENCH_CONFIGURATION } from '../../toolkit/texts/testing/french_texts';

/**
 * Shared by the tests and never changed in place; a test that needs other settings spreads them
 * into a new object.
 */
const settings = TEST_SETTINGS.defaults();
const buildAppModel = testAppModel;
let container: HTMLElement;
let result: StartUpResult | undefined;
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The stub sits on the instance current at this moment, so installing the services again after
  // this line would lose it.
  vi.spyOn(RateApp.instance, 'init').mockResolvedValue(undefined);
  // Silenced and recorded at once: start-up prints even when it succeeds, and several tests assert
  // on these calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.append(container);
  // Cleared so that a test failing before start-up answers does not leave the previous test's root
  // to be unmounted twice.
  result = undefined;
});

afterEach(() => {
  // Unmounted before the container leaves the document, and inside act so that effect clean-ups
  // have finished when the next test begins. Nothing happens if no result was stored.
  act(() => result?.root.unmount());
  container.remove();
});

/**
 * Passing undefined for the builder keeps the default, which lets a test change the settings
 * alone.
 */
async function start(buildModel: (s: typeof settings) => AppModel = (s) => buildAppModel(s), given = settings) {
  // runStartUp answers once the first frame is scheduled, not drawn; act flushes that render, so
  // the page can be queried straight after.
  await act(async () => {
    result = await runStartUp({
      container,
      loadSettings: async () => given,
      buildAppModel: buildModel,
      history: new MemoryHistory(),
    });
  });
  return result!;
}

/**
 * Counts exact matches of the first console.log argument, so a line with a prefix or suffix is not
 * counted.
 */
function logged(line: string): number {
  return log.mock.calls.filter((c: unknown[]) => c[0] === line).length;
}

describe('runStartUp', () => {
  it('mounts the root on the splash, then starts the analytics session and logs the launch once', async () => {
    const started = await start();
    expect(started.kind).toBe('started');
    expect(container.querySelector('[data-splash]')).not.toBeNull();

    const agent = analyticsSlot.get() as MemoryAnalyticsAgent;
    // Compares the whole list, so an extra, missing or reordered call fails. The launch event
    // comes last because the session has to be set up before it is logged.
    expect(agent.calls.map((c) => c.op)).toEqual([
      'startSession',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
    expect(agent.calls).toContainEqual({ op: 'setReportLocation', value: false });
    expect(agent.calls).toContainEqual({ op: 'setIncludeBackgroundSessionsInMetrics', value: false });
    expect(agent.calls).toContainEqual({ op: 'setDataSaleOptOut', value: true });
    expect(agent.calls).toContainEqual({ op: 'setUserId', value: settings.projectId });
    expect(agent.calls).toContainEqual({ op: 'setVersionName', value: '2.83.3' });
    // A list of exactly one entry checks the parameters and also that the launch was logged once.
    expect(agent.eventsNamed('v3-app-launch').map((e) => e.params)).toEqual([
      { builderVersion: '2.83.3', packageName: settings.packageName, projectId: settings.projectId },
    ]);
  });

  it('without Firebase settings prints the failure once and adds no analytics listener', async () => {
    await start();
    // Start-up does not wait for Firebase, so its failure may arrive after start has answered; one
    // timer turn lets it settle.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(logged('Firebase init(analytics) failed')).toBe(1);
    expect(NavigationController.instance.listeners).not.toContain(Analytics.instance);
    expect(logged('Supabase configuration is missing or empty.')).toBe(1);
  });

  it('silences debug printing before ads initialisation and mounts only after it has completed', async () => {
    let release!: () => void;
    let hookDuringAds: unknown;
    // Stands in for ads initialisation with a promise that stays open until release is called, and
    // notes which debug hook was in force when it was entered.
    vi.spyOn(initAdsModule, 'initAds').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          hookDuringAds = debugPrintHook();
          release = resolve;
        }),
    );
    let done = false;
    let pending!: Promise<StartUpResult>;
    await act(async () => {
      // Deliberately not awaited inside this act: the promise cannot settle before release is
      // called, so waiting here would hang the test.
      pending = runStartUp({ container, loadSettings: async () => settings, buildAppModel, history: new MemoryHistory() });
      void pending.then(() => (done = true));
      // A zero-delay timer runs after the queued promise callbacks, by which time start-up has
      // passed its earlier awaits and is held in the mock.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(hookDuringAds).toBe(silentDebugPrint);
    expect(done).toBe(false);
    expect(container.querySelector('[data-splash]')).toBeNull();
    expect((analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-app-launch')).toHaveLength(0);
    await act(async () => {
      release();
      // Stored in the shared variable so that the clean-up unmounts this root too.
      result = await pending;
    });
    expect(container.querySelector('[data-splash]')).not.toBeNull();
  });

  it('runs the consent flow through the "ump_outdate" channel before it mounts the root', async () => {
    const consent = consentPlatformSlot.get() as MemoryConsentPlatform;
    // Start-up must still answer with the update left pending, and the call list below must stop
    // at the request, with no later consent step.
    consent.updateOutcome = 'pending';
    await start();
    expect(methodChannelsSlot.get().calls).toContainEqual({ channel: 'ump_outdate', method: 'deleteTCString', args: undefined });
    expect(consent.calls).toEqual(['requestConsentInfoUpdate']);
    // Compared by identity: the reporter has to use the model's own record. The check on kind is
    // needed because only a started result carries an appModel.
    expect(AdReporter.instance?.model).toBe(result!.kind === 'started' ? result!.appModel.adReporterModel : undefined);
  });

  it('still mounts the root when ads initialisation throws', async () => {
    // The rejection goes to the catch ahead of the mounting step, which turns it into a normal
    // completion, so the root is still drawn.
    vi.spyOn(initAdsModule, 'initAds').mockRejectedValue(new Error('ad network exploded'));
    const started = await start();
    expect(started.kind).toBe('started');
    expect(container.querySelector('[data-splash]')).not.toBeNull();
  });

  it.each([
    ['off', []],
    ['console', ['[diagnostics] Exception in ads initialization: Error: no device']],
  ] as const)('with DIAGNOSTICS=%s, a failure that ended ads initialisation is printed as %j', async (mode, lines) => {
    // Ads initialisation is not mocked here; the rejected device query makes the real one fail. It
    // must be installed before start, which runs that code.
    deviceInfoSlot.install({
      androidSdkLevel: () => Promise.reject(new Error('no device')),
      preferredLocales: () => ['en-US'],
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const started = await start(undefined, { ...settings, diagnostics: mode });
    expect(started.kind).toBe('started');
    // Gathers all four console methods, so the "off" row proves silence everywhere and the
    // "console" row proves a single line, whichever method prints it.
    const printed = [...warn.mock.calls, ...debug.mock.calls, ...log.mock.calls, ...error.mock.calls].map((c: unknown[]) => c[0]);
    expect(printed.filter((line) => String(line).includes('no device'))).toEqual(lines);
  });

  it('stops on an error page naming each configuration error, printing them', async () => {
    const failed = await start((s) => {
      const model = buildAppModel(s);
      // Copies a valid model and changes only the home route, so the one error can come from
      // nothing else.
      return new AppModel({ ...model, homeRoute: '/dashboard_0000000000_0000000000' });
    });
    expect(failed.kind).toBe('failed');
    const page = container.querySelector('[role="alert"]')!;
    expect(page.textContent).toContain('configuration has errors');
    expect(page.textContent).toContain('The home route "/dashboard_0000000000_0000000000" names no activity');
    expect(error.mock.calls.map((c: unknown[]) => c[0])).toContain('The home route "/dashboard_0000000000_0000000000" names no activity');
    expect(container.querySelector('[data-splash]')).toBeNull();
    // Configuration errors return before ads initialisation and mounting, so neither the splash
    // nor the launch event may appear.
    expect((analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-app-launch')).toHaveLength(0);
  });

  it('only prints warnings (a duplicate route) and starts as usual', async () => {
    const started = await start((s) => {
      const model = buildAppModel(s);
      // Appending the first activity again gives its route two entries, hence "listed 2 times"
      // below. A warning does not stop start-up.
      return new AppModel({ ...model, activities: [...model.activities, model.activities[0]] });
    });
    expect(started.kind).toBe('started');
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes('is listed 2 times'))).toBe(true);
  });

  it('stops on an error page when the configuration cannot be built at all', async () => {
    // A throw while building takes another path than a failed check: the page gets its own title,
    // with the thrown message as the only problem.
    const failed = await start(() => {
      throw new Error('Activity "/about" has no dashboard tile under "x"');
    });
    expect(failed.kind).toBe('failed');
    expect(container.textContent).toContain('could not be built');
    expect(container.textContent).toContain('Activity "/about" has no dashboard tile under "x"');
  });

  it('stops on an error page when the settings are not valid', async () => {
    await act(async () => {
      result = await runStartUp({
        container,
        // No model builder or history is passed, since start-up ends at the failed settings before
        // it needs either.
        loadSettings: async () => {
          throw new SettingsError(['PORT: expected a whole number from 1 to 65535 (got "x")']);
        },
      });
    });
    expect(result!.kind).toBe('failed');
    expect(container.textContent).toContain('PORT: expected a whole number');
  });

  it('says so, with "Try again", when the settings file cannot be read and the device has no copy', async () => {
    // Replaces the default retry, which would reload the page.
    const retry = vi.fn();
    await act(async () => {
      result = await runStartUp({
        container,
        loadSettings: async () => {
          throw new SettingsUnreadableError('HTTP 503');
        },
        retry,
      });
    });
    expect(result!.kind).toBe('failed');
    const page = within(container).getByRole('alert', { name: 'Start-up error' });
    expect(within(page).getByRole('heading').textContent).toBe('The app cannot start: its settings could not be read');
    // getByRole throws on more than one match, so this also proves that a single problem is
    // listed.
    expect(within(page).getByRole('listitem').textContent).toBe(
      'app-settings.json could not be read (HTTP 503), and this device has no earlier copy of the settings',
    );
    act(() => within(container).getByRole('button', { name: 'Try again' }).click());
    expect(retry).toHaveBeenCalledOnce();
  });

  it("says it in the app's language, the builder's problems under it as they are", async () => {
    await act(async () => {
      result = await runStartUp({
        container,
        texts: FRENCH_CONFIGURATION,
        loadSettings: async () => {
          throw new SettingsUnreadableError('HTTP 503');
        },
        retry: () => {},
      });
    });
    const page = within(container).getByRole('alert', { name: 'Erreur au démarrage' });
    expect(within(page).getByRole('heading').textContent).toBe("L'application ne peut pas démarrer : ses réglages n'ont pas pu être lus");
    // The title and button come from the installed texts, while the problem is the error's own
    // message and stays in English.
    expect(within(page).getByRole('listitem').textContent).toContain('app-settings.json could not be read (HTTP 503)');
    expect(within(container).getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});
