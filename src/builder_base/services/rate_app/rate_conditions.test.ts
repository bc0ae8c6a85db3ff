/*
 * Exercises the three prompt conditions first on their own and then together through the engine.
 * The condition tests set the public state fields by hand and need no store. The engine tests run
 * on in-memory preferences and compare the raw strings left there, so they cover reading, counting
 * and saving in one pass. The clock is handed in as a function, which makes each expected date an
 * exact sum.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import {
  DAY_MS,
  DoNotOpenAgainCondition,
  MinimumAppLaunchesCondition,
  MinimumDaysCondition,
  type RatePromptEvent,
} from './rate_conditions';
import { RatePromptEngine } from './rate_prompt_engine';

const NOW = 1_000_000_000_000;

describe('condition reactions to the events', () => {
  // For each event: [days changed, new minimumDate, launches changed, new count, do-not changed, new flag]
  const table: [RatePromptEvent, boolean, number, boolean, number, boolean, boolean][] = [
    ['initialized', false, 5, true, 3, false, false],
    ['dialogOpen', false, 5, false, 2, false, false],
    ['ratePressed', false, 5, false, 2, true, true],
    ['laterPressed', true, NOW + 3 * DAY_MS, true, 2, false, false],
    ['noPressed', false, 5, false, 2, true, true],
    ['reviewRequested', true, NOW + 3 * DAY_MS, true, 2, false, false],
    ['saved', false, 5, false, 2, false, false],
  ];

  // Each row starts from date 5, count 2 and an unset flag, so an untouched value is easy to tell
  // from a changed one. The later and review rows expect true from the launch condition although
  // its count stays 2, because it also asks for a save. No condition may report a change for the
  // saved event: a save sends that event itself, so a true would start save after save without
  // end.
  it.each(table)('%s', (event, daysChanged, date, launchesChanged, count, doNotChanged, flag) => {
    const days = new MinimumDaysCondition(1, 3, () => NOW);
    days.minimumDate = 5;
    const launches = new MinimumAppLaunchesCondition(0);
    launches.launches = 2;
    const doNot = new DoNotOpenAgainCondition();
    expect([days.onEventOccurred(event), launches.onEventOccurred(event), doNot.onEventOccurred(event)]).toEqual([
      daysChanged,
      launchesChanged,
      doNotChanged,
    ]);
    expect([days.minimumDate, launches.launches, doNot.doNotOpenAgain]).toEqual([date, count, flag]);
  });

  it('are met: the date strictly passed, launches at least the minimum, not ended', () => {
    let now = NOW;
    const days = new MinimumDaysCondition(1, 3, () => now);
    days.minimumDate = NOW;
    // The comparison is strict: at exactly the minimum date the prompt still waits, and one
    // millisecond later it may open.
    expect(days.isMet).toBe(false);
    now += 1;
    expect(days.isMet).toBe(true);
    const launches = new MinimumAppLaunchesCondition(2);
    launches.launches = 1;
    expect(launches.isMet).toBe(false);
    launches.launches = 2;
    expect(launches.isMet).toBe(true);
    const doNot = new DoNotOpenAgainCondition();
    expect(doNot.isMet).toBe(true);
    doNot.doNotOpenAgain = true;
    expect(doNot.isMet).toBe(false);
  });
});

describe('RatePromptEngine', () => {
  // A minimum of 0 launches is met by any count, which leaves the date and the flag to decide in
  // the engine tests.
  function engineOn(preferences: MemoryPreferences) {
    return new RatePromptEngine(
      [new MinimumDaysCondition(1, 3, () => NOW), new MinimumAppLaunchesCondition(0), new DoNotOpenAgainCondition()],
      () => preferences,
    );
  }

  it('saves every condition after a changing event, under the prefixed keys', async () => {
    const preferences = new MemoryPreferences();
    const engine = engineOn(preferences);
    await engine.init();
    // With an empty store the date falls back to one day after the clock, 1000000000000 + 86400000
    // = 1000086400000, and the count goes from 0 to 1. Only the launch condition reports a change,
    // yet all three keys are written.
    expect(Object.fromEntries(preferences.store.raw)).toEqual({
      rateApp_minimumDate: String(NOW + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    await engine.callEvent('noPressed');
    expect(preferences.store.raw.get('rateApp_doNotOpenAgain')).toBe('true');
  });

  it('writes nothing after an event that changes nothing', async () => {
    const preferences = new MemoryPreferences({ rateApp_launches: '7' });
    const engine = engineOn(preferences);
    // The conditions are read directly because `init` would also count a launch, turning 7 into 8
    // and writing all three keys before the event under test.
    for (const condition of engine.conditions) condition.readFromPreferences(preferences, engine.preferencesPrefix);
    await engine.callEvent('dialogOpen');
    expect(Object.fromEntries(preferences.store.raw)).toEqual({ rateApp_launches: '7' });
  });

  it('opens only when every condition is met', async () => {
    // A stored date just before the clock meets the day condition at once; without it the fallback
    // of a day ahead would keep the dialog shut.
    const preferences = new MemoryPreferences({ rateApp_minimumDate: String(NOW - 1) });
    const engine = engineOn(preferences);
    await engine.init();
    expect(engine.shouldOpenDialog).toBe(true);
    await engine.callEvent('ratePressed');
    expect(engine.shouldOpenDialog).toBe(false);
  });
});
