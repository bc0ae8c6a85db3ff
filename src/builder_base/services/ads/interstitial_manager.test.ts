/*
 * Checks when an interstitial may interrupt a navigation and what then becomes of the held move.
 * The table calls `beforeNavigate` directly on a manager prepared to pass, with each row changing
 * what its rule needs, and compares the result, the held callback, the loads and the shows. The
 * last group goes through `NavigationController` instead, where the manager is a listener and
 * `releasePendingNavigation` stands for the ad closing. Units are fakes and the clock is injected,
 * so nothing waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { InsterstitialController } from '../../models/ad_controllers';
import { testActivityModel } from '../../testing/model_fixtures';
import { NavigationController } from '../navigation_controller';
import { InterstitialManager } from './interstitial_manager';

/** A unit whose loading and showing a test sets by hand. */
class FakeInterstitial extends InsterstitialController {
  isLoaded = false;
  isLoading = false;
  loads = 0;
  shows = 0;

  constructor(
    readonly name: string,
    key = 'adMobInterstitial',
  ) {
    // Pads the name to ten characters, so 'a' ends up as 000000000a and units with different names
    // get different ids.
    super(key, `ca-app-pub-0000000000000000/${name.padStart(10, '0')}`);
  }

  init(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * Loading never finishes by itself; a test calls `loaded()` when the ad should be ready.
   */
  load(): void {
    this.loads++;
    this.isLoading = true;
  }

  show(): void {
    this.shows++;
    // Showing uses up the ad, so the unit must be made loaded again before it can be shown a
    // second time.
    this.isLoaded = false;
  }

  loaded(): this {
    this.isLoaded = true;
    return this;
  }
}

const NOW = 1_700_000_000_000;
/**
 * The default unit key is among these networks, while 'applovinInterstitial' is not, which is what
 * the row for rule 4 relies on.
 */
const player = testActivityModel('AudioPlayerModel', '/audioplayeronline_0000000001_00000000aa', {
  showInterstitial: true,
  interstitialNetworks: ['adMobInterstitial', 'unityInterstitial'],
});

interface Case {
  name: string;
  units?: FakeInterstitial[];
  model?: typeof player;
  /**
   * Runs after the passing defaults are in place, so a row can override them.
   */
  set?: (m: InterstitialManager, units: FakeInterstitial[]) => void;
  gate?: boolean;
  result: boolean;
  /** Whether the move an earlier ad held was forgotten (rule 5 reached). */
  forgotHeld: boolean;
  /**
   * Load calls added up over the row's units; zero when left out.
   */
  loads?: number;
  shown?: string[];
  lastShown?: string;
}

const unit = (name: string) => new FakeInterstitial(name);

/**
 * The number at the start of a name is the rule that decides the row. Rules 1 to 4 leave an
 * earlier held move in place, and from rule 6 on it has been dropped.
 */
const cases: Case[] = [
  { name: '1: fewer navigations than required', set: (m) => (m.navigationCount = 2), units: [unit('a').loaded()], result: false, forgotHeld: false },
  { name: '2: no units at all', units: [], result: false, forgotHeld: false },
  { name: '3: the screen does not show interstitials', model: player.copyWith({ showInterstitial: false }), units: [unit('a').loaded()], result: false, forgotHeld: false },
  { name: '3: the screen lists no interstitial networks', model: player.copyWith({ interstitialNetworks: [] }), units: [unit('a').loaded()], result: false, forgotHeld: false },
  { name: '4: no unit of the screen\'s networks', units: [new FakeInterstitial('a', 'applovinInterstitial').loaded()], result: false, forgotHeld: false },
  {
    name: '6: within the interval of the last shown ad (counted from the show)',
    // One millisecond short of the 120,000 ms interval, so the move goes ahead without an ad and
    // the idle unit is not even asked to load. The next row, at exactly 120,000 ms, passes.
    set: (m) => (m.lastShownTime = NOW - 119_999),
    units: [unit('a')],
    result: false,
    forgotHeld: true,
    loads: 0,
  },
  { name: '6: the interval has just passed', set: (m) => (m.lastShownTime = NOW - 120_000), units: [unit('a').loaded()], result: true, forgotHeld: true, shown: ['a'], lastShown: 'a' },
  { name: '7: an idle unit starts loading and the move goes ahead', units: [unit('a')], result: false, forgotHeld: true, loads: 1 },
  {
    name: '7: a loading unit is left loading',
    units: [Object.assign(unit('a'), { isLoading: true })],
    result: false,
    forgotHeld: true,
    loads: 0,
  },
  { name: '7: the reporter\'s gate is closed', units: [unit('a').loaded()], gate: false, result: false, forgotHeld: true, shown: [] },
  { name: '7: a loaded unit shows and holds the move', units: [unit('a').loaded()], result: true, forgotHeld: true, shown: ['a'], lastShown: 'a' },
  {
    name: '7: a loaded unit other than the last shown is preferred',
    units: [unit('a').loaded(), unit('b').loaded()],
    set: (m, u) => (m.lastShownController = u[0]),
    result: true,
    forgotHeld: true,
    shown: ['b'],
    lastShown: 'b',
  },
  {
    name: '8: the last unit shows again when it alone is ready, and the idle one loads',
    units: [unit('a').loaded(), unit('b')],
    // Unit a was shown last, so b would be preferred, but b is idle: it is told to load, which is
    // the one expected load, and a is shown again.
    set: (m, u) => (m.lastShownController = u[0]),
    result: true,
    forgotHeld: true,
    loads: 1,
    shown: ['a'],
    lastShown: 'a',
  },
];

describe('InterstitialManager.beforeNavigate decides at the first rule that fails', () => {
  it.each(cases)('$name', async (c) => {
    // The first argument supplies the current time, the second whether the reporter's gate is
    // open.
    const manager = new InterstitialManager(
      () => NOW,
      () => c.gate ?? true,
    );
    const units = c.units ?? [];
    manager.controllers.push(...units);
    manager.interval = 120_000;
    manager._requiredNavigations = 3;
    // Equal to the required number, which is enough to pass; the first row lowers it to 2 to fail.
    manager.navigationCount = 3;
    const held = vi.fn();
    manager.pendingNavigation = held;
    c.set?.(manager, units);
    // Read after `set`, since the interval rows change the time of the last ad there.
    const lastBefore = manager.lastShownTime;
    const proceed = vi.fn();

    // True means an ad is showing and the move must wait; false means the caller may go on.
    expect(await manager.beforeNavigate(c.model ?? player, proceed)).toBe(c.result);

    const shown = units.filter((u) => u.shows > 0).map((u) => u.name);
    expect(shown).toEqual(c.shown ?? []);
    expect(units.reduce((n, u) => n + u.loads, 0)).toBe(c.loads ?? 0);
    if (c.result) {
      // The new move has taken the place of the one held before.
      expect(manager.pendingNavigation).toBe(proceed);
      expect(manager.lastShownTime).toBe(NOW);
      expect((manager.lastShownController as FakeInterstitial | undefined)?.name).toBe(c.lastShown);
    } else {
      expect(manager.pendingNavigation).toBe(c.forgotHeld ? undefined : held);
      expect(manager.lastShownTime).toBe(lastBefore);
    }
    // `beforeNavigate` runs neither callback itself: on false the move is left to the caller, on
    // true to the release.
    expect(proceed).not.toHaveBeenCalled();
    expect(held).not.toHaveBeenCalled();
  });

  it('with a single unit, every ad after the first comes from the fallback', async () => {
    let now = NOW;
    const manager = new InterstitialManager(() => now);
    const only = unit('a');
    manager.controllers.push(only);
    manager.interval = 120_000;
    for (let i = 0; i < 3; i++) {
      // The previous show cleared the flag, so the ad is made ready again in each round.
      only.loaded();
      expect(await manager.beforeNavigate(player, () => {})).toBe(true);
      expect(manager.lastShownController).toBe(only);
      // Moves the clock by exactly one interval, the shortest wait that lets the next ad show.
      now += 120_000;
    }
    expect(only.shows).toBe(3);
  });
});

describe('InterstitialManager and the navigation controller', () => {
  function setUp() {
    const manager = new InterstitialManager(() => NOW);
    const ad = unit('a').loaded();
    manager.controllers.push(ad);
    manager.interval = 120_000;
    // With no navigations required, the very first move can already bring up the ad.
    manager._requiredNavigations = 0;
    const controller = NavigationController.instance;
    controller.listeners.push(manager);
    return { manager, ad, controller };
  }

  it('holds the move until the ad closes, then runs it once and counts it once', async () => {
    const { manager, controller } = setUp();
    const pushed = vi.fn();
    await controller.navigate(player, pushed);
    expect(pushed).not.toHaveBeenCalled();
    // A held move is not counted while it waits; the count rises once it really runs.
    expect(manager.navigationCount).toBe(0);
    manager.releasePendingNavigation();
    // The second release finds nothing held, so the callback is not run again and the count stays
    // at 1.
    manager.releasePendingNavigation();
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(manager.navigationCount).toBe(1);
    expect(manager.pendingNavigation).toBeUndefined();
  });

  it('counts every move that goes ahead, a replayed back step (with nothing to run) too', async () => {
    const { manager, controller, ad } = setUp();
    ad.isLoaded = false;
    // Without units the manager has no ad to offer, so both moves go straight ahead and are
    // counted.
    manager.controllers.length = 0;
    await controller.navigate(player, () => {});
    await controller.navigate(testActivityModel('AboutModel', '/about'), () => {});
    expect(manager.navigationCount).toBe(2);
  });

  it('a second move while an ad shows is ignored, and the held one goes ahead when the ad closes', async () => {
    const { manager, controller } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    await controller.navigate(player, first);
    // This move comes while the first is still held: its callback is dropped, and it does not
    // displace the first one.
    await controller.navigate(player, second);
    expect(second).not.toHaveBeenCalled();
    manager.releasePendingNavigation();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
