/*
 * Exercises the route stack of a navigator on its own and then against a simulated session
 * history, without drawing a view. `setUp` builds and starts a navigator, the tests push, pop and
 * move the history, and the checks compare three things: the route names in the stack, the entry
 * the history stands on, and the calls an observer logged. The stack changes at once while the
 * history may catch up on later tasks, so history checks mostly come after one or more `settle()`
 * rounds. Later groups add rapid moves compared with a small model, reloads through a shared
 * history, and holds on the system back.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from './history_port';
import { NavigatorState } from './navigator_state';
import { PopupRoute, type NavigatorObserver, type Route } from './route';

/**
 * Nothing is rendered here, so one builder that draws nothing serves every page; routes are told
 * apart by name.
 */
const page = () => null;
/**
 * The names '/x' and '/nope' are absent on purpose: the refusal tests need names that
 * `lookupRoute` does not find.
 */
const table = { '/splash': page, '/home': page, '/a': page, '/b': page, '/c': page };

/**
 * The last field is null when there is no other route to tell of, as for the first push or the
 * removal of the bottom route.
 */
type Call = [string, string, string, string | null];

/** An observer that writes its calls into a shared log as [observer, kind, route, other]. */
function recorder(tag: string, log: Call[]): NavigatorObserver {
  const n = (r: Route | null) => (r ? r.settings.name : null);
  return {
    didPush: (r, p) => log.push([tag, 'push', r.settings.name, n(p)]),
    didPop: (r, p) => log.push([tag, 'pop', r.settings.name, n(p)]),
    didRemove: (r, p) => log.push([tag, 'remove', r.settings.name, n(p)]),
    didReplace: ({ newRoute, oldRoute }) => log.push([tag, 'replace', n(newRoute)!, n(oldRoute)]),
  };
}

/**
 * Starts the navigator before returning it. The push of the initial route is held back by the
 * constructor and told by `start`, so the log already holds ['o', 'push', '/splash', null] when a
 * test gets it. Tests that check the whole log of a later step first set `log.length = 0`.
 */
function setUp(
  options: { initial?: string; asyncMoves?: boolean; history?: MemoryHistory; scope?: string; observers?: NavigatorObserver[] } = {},
) {
  const history = options.history ?? new MemoryHistory(undefined, options.asyncMoves);
  const log: Call[] = [];
  // When a caller brings its own observers, nothing writes to the returned `log`, which stays
  // empty; such tests keep a log of their own.
  const observers = options.observers ?? [recorder('o', log)];
  const nav = new NavigatorState({
    routes: table,
    initialRoute: options.initial ?? '/splash',
    observers: () => observers,
    history,
    restorationScopeId: options.scope,
  });
  nav.start();
  return { nav, history, log };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
/**
 * Makes a new route on every call, since a route object can be pushed once only.
 */
const dialog = (name = 'dialog') => new PopupRoute({ name }, () => null);
/**
 * A timer callback runs after the microtasks already queued, so one round lets promise chains
 * finish. Work that itself waits for a later task needs another round, which is why some tests
 * call this several times in a row.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** The names of the pages an entry's record lists. */
const recordedPages = (state: unknown) => (state as { pages: { name: string }[] }).pages.map((p) => p.name);

describe('NavigatorState stack', () => {
  it('pushes and pops named pages, settling the pushed route with the pop result', async () => {
    const { nav } = setUp();
    expect(nav.canPop()).toBe(false);
    const result = nav.pushNamed<string>('/a', { id: 7 });
    expect(names(nav)).toEqual(['/splash', '/a']);
    expect(nav.currentRoute.settings).toEqual({ name: '/a', arguments: { id: 7 } });
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/splash']);
    // The last route is never popped.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/splash']);
  });

  it('refuses an unknown route name and leaves stack, observers and history alone', () => {
    const { nav, history, log } = setUp();
    log.length = 0;
    const before = history.entries;
    // `_page` throws before the stack, the depths or the history are touched, and in
    // `pushNamedAndRemoveUntil` also before the predicate is asked, so a refused name needs no
    // undoing.
    expect(() => nav.pushNamed('/x')).toThrow('Could not find a route named "/x"');
    expect(() => nav.restorablePushNamed('/x')).toThrow(Error);
    expect(() => nav.pushNamedAndRemoveUntil('/x', () => false)).toThrow(Error);
    expect(names(nav)).toEqual(['/splash']);
    expect(log).toEqual([]);
    expect(history.entries).toBe(before);
  });

  it('refuses an unknown initial route', () => {
    // The constructor itself builds the first page, so the throw comes without a call to `start`.
    expect(() => new NavigatorState({ routes: table, initialRoute: '/nope' })).toThrow(
      'Could not find a route named "/nope"',
    );
  });

  it('push-and-remove-all leaves the new page alone and tells push, then each removal', async () => {
    const { nav, log } = setUp();
    const aPopped = nav.pushNamed('/a');
    nav.pushNamed('/b');
    log.length = 0;
    nav.pushNamedAndRemoveUntil('/home', () => false);
    expect(names(nav)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    // The push names the old top '/b' as its other route although '/b' is being removed. Each
    // removal names the neighbour below in the old stack, not in the new one, so '/b' is told with
    // '/a' even though '/a' goes too.
    expect(log).toEqual([
      ['o', 'push', '/home', '/b'],
      ['o', 'remove', '/b', '/a'],
      ['o', 'remove', '/a', '/splash'],
      ['o', 'remove', '/splash', null],
    ]);
    // A removed route completes with undefined, so a caller waiting on its push is not left
    // hanging.
    await expect(aPopped).resolves.toBeUndefined();
  });

  it('push-and-remove-until keeps the routes from the first the predicate accepts', () => {
    const { nav, log } = setUp();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    log.length = 0;
    // The search runs from the top: `keep` starts at 3, '/b' is rejected and it drops to 2, then
    // '/a' is accepted. The first two routes stay and '/c' goes on above them.
    nav.pushNamedAndRemoveUntil('/c', (r) => r.settings.name === '/a');
    expect(names(nav)).toEqual(['/splash', '/a', '/c']);
    expect(log).toEqual([
      ['o', 'push', '/c', '/b'],
      ['o', 'remove', '/b', '/a'],
    ]);
  });

  it('tells every observer of every change, in installation order', () => {
    const log: Call[] = [];
    const { nav } = setUp({ observers: [recorder('first', log), recorder('second', log), recorder('third', log)] });
    nav.pushNamed('/a');
    nav.pushReplacementNamed('/b');
    nav.pop();
    const tags = log.map((c) => c[0]);
    // Four changes (the initial push, a push, a replacement and a pop) times three observers give
    // twelve calls. All three hear of one change before any hears of the next, and a replacement
    // is told once, not as a pop and a push.
    expect(tags).toEqual(['first', 'second', 'third', 'first', 'second', 'third', 'first', 'second', 'third', 'first', 'second', 'third']);
    expect(log.filter((c) => c[0] === 'first')).toEqual([
      ['first', 'push', '/splash', null],
      ['first', 'push', '/a', '/splash'],
      ['first', 'replace', '/b', '/a'],
      ['first', 'pop', '/b', '/splash'],
    ]);
  });

  it('keeps notifying the other observers when one throws', () => {
    // The failure is reported rather than rethrown; the spy keeps it out of the test output and
    // lets the test check that it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: Call[] = [];
    // The throwing observer comes first in the list, so the second hears of the push only because
    // each call has its own try block.
    const { nav } = setUp({ observers: [{ didPush: () => { throw new Error('boom'); } }, recorder('ok', log)] });
    nav.pushNamed('/a');
    expect(log.at(-1)).toEqual(['ok', 'push', '/a', '/splash']);
    expect(error).toHaveBeenCalled();
  });

  it('counts pop-ups as routes but not as pages', async () => {
    const { nav, log } = setUp();
    nav.pushNamed('/a');
    const menu = dialog('menu');
    const result = nav.push(menu);
    expect(nav.currentRoute).toBe(menu);
    expect(menu.isPageRoute).toBe(false);
    expect(nav.currentPage.settings.name).toBe('/a');
    expect(nav.currentPage.isPageRoute).toBe(true);
    expect(log.at(-1)).toEqual(['o', 'push', 'menu', '/a']);
    nav.pop(3);
    await expect(result).resolves.toBe(3);
    expect(log.at(-1)).toEqual(['o', 'pop', 'menu', '/a']);
    // The menu is no longer in the stack by now, so it is the completed state of the route that
    // refuses it. Its `popped` promise has already settled and could not carry a second result.
    expect(() => nav.push(menu)).toThrow('already');
  });

  it('maybePop runs the top route’s back guard instead of popping', async () => {
    const { nav } = setUp();
    nav.pushNamed('/a');
    const onBack = vi.fn();
    const release = nav.addBackGuard(nav.currentRoute, onBack);
    // True means that the back action was taken, not that something was popped: it is the answer
    // for the guard's run here and for the real pop after `release()`. False comes when only one
    // route is left.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/splash', '/a']);
    release();
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/splash']);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('a guard on a page does not hold back the pop-up drawn over it', async () => {
    const { nav } = setUp();
    nav.pushNamed('/a');
    const onBack = vi.fn();
    nav.addBackGuard(nav.currentRoute, onBack);
    // Guards are looked up by the id of the top route. The dialog has none, so it is popped and
    // the guard of '/a' is never asked.
    nav.push(dialog());
    await nav.maybePop();
    expect(onBack).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/splash', '/a']);
  });

  it('removeRoute takes a route out from the middle', () => {
    const { nav, log } = setUp();
    nav.pushNamed('/a');
    const a = nav.currentRoute;
    nav.pushNamed('/b');
    // A route below the top is filtered out and told with the route that was under it. Removing
    // the top route would go through `_popTop` instead, still told as a removal.
    nav.removeRoute(a);
    expect(names(nav)).toEqual(['/splash', '/b']);
    expect(log.at(-1)).toEqual(['o', 'remove', '/a', '/splash']);
  });
});

describe.each([
  ['moves reported at once', false],
  ['moves reported later', true],
])('NavigatorState and the session history (%s)', (_title, asyncMoves) => {
  it('shows the current page as # + route name; pushes add entries, pops go back', async () => {
    const { nav, history } = setUp({ asyncMoves });
    expect(history.url).toBe('/#/splash');
    nav.pushNamed('/a');
    nav.push(dialog());
    await settle();
    // A pop-up shares the entry of the page it is drawn over.
    expect(history.entries.map((e) => e.url)).toEqual(['/#/splash', '/#/a']);
    // Three changes in one task: closing the dialog asks nothing of the history, popping '/a' asks
    // for depth 0, and pushing '/b' asks for depth 1. The history must end on '/b' at index 1, in
    // the place '/a' had.
    nav.pop();
    nav.pop();
    nav.pushNamed('/b');
    await settle();
    expect(history.index).toBe(1);
    expect(history.url).toBe('/#/b');
    expect(names(nav)).toEqual(['/splash', '/b']);
  });

  it('after the splash replaced itself by home, back on home leaves the app', async () => {
    const { nav, history } = setUp({ asyncMoves });
    nav.pushNamed('/a');
    await settle();
    // With nothing kept below it, the new page takes the depth of the old bottom route, here 0.
    // Home therefore takes over the splash's entry, and no entry is left beneath it for a back to
    // return to.
    nav.pushNamedAndRemoveUntil('/home', () => false);
    await settle();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/#/home');
    history.back();
    await settle();
    expect(history.exited).toBe(true);
    expect(names(nav)).toEqual(['/home']);
  });

  it('the browser back pops the top route (a pop-up first), telling observers', async () => {
    const { nav, history, log } = setUp({ asyncMoves });
    nav.pushNamed('/a');
    const closed = nav.push(dialog());
    await settle();
    // The move goes from index 1 to 0, but a pop-up takes the step. `_stepBack` finds '/a' still
    // on top at depth 1 and answers 1, which sends the history back to that entry.
    history.back();
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/splash', '/a']);
    // The history is back on the page's entry, so the next back leaves the page.
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/splash']);
    expect(history.url).toBe('/#/splash');
    expect(log.slice(-2)).toEqual([
      ['o', 'pop', 'dialog', '/a'],
      ['o', 'pop', '/a', '/splash'],
    ]);
  });

  it('with a back guard active, the browser back runs it and keeps the entry', async () => {
    const { nav, history } = setUp({ asyncMoves });
    nav.pushNamed('/a');
    await settle();
    const onBack = vi.fn();
    // The guard is put on after the entry was written: it changes nothing in the history until a
    // back arrives. The page then keeps depth 1, so the history returns to index 1 and the entry
    // count stays at 2.
    nav.addBackGuard(nav.currentRoute, onBack);
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/splash', '/a']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/#/a');
    expect(history.entries).toHaveLength(2);
    // The kept entry works for the next back action as well.
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('forward to an entry whose page cannot be rebuilt shows the page below there, without moving the history', async () => {
    const { nav, history } = setUp({ asyncMoves });
    // A plain `pushNamed` page is not restorable, so the later forward finds nothing to rebuild it
    // from.
    nav.pushNamed('/a');
    await settle();
    nav.pop();
    await settle();
    history.forward();
    await settle();
    // The second round gives a further move of the history, if one were made, time to land before
    // the index is checked.
    await settle();
    expect(names(nav)).toEqual(['/splash']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/#/splash');
    // Back returns to the page's own entry; the next back leaves.
    history.back();
    await settle();
    expect([names(nav), history.index, history.exited]).toEqual([['/splash'], 0, false]);
    // No wait before the check: leaving from the first entry shows at once in both modes.
    history.back();
    expect(history.exited).toBe(true);
  });

  it('forward after a back opens the page again, with its arguments, and back leaves it again', async () => {
    const { nav, history, log } = setUp({ asyncMoves });
    nav.pushNamedAndRemoveUntil('/home', () => false);
    nav.restorablePushNamed('/a', { track: 2 });
    nav.restorablePushNamed('/b');
    await settle();
    history.back();
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/home']);
    log.length = 0;
    // Home is shared by the stack and the record, so it stays as it is and only '/a' is pushed.
    // The log, cleared just before, therefore holds a single push.
    history.forward();
    await settle();
    expect(names(nav)).toEqual(['/home', '/a']);
    expect(nav.currentRoute.settings.arguments).toEqual({ track: 2 });
    expect(log).toEqual([['o', 'push', '/a', '/home']]);
    history.go(1);
    await settle();
    expect(names(nav)).toEqual(['/home', '/a', '/b']);
    expect(history.url).toBe('/#/b');
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/home', '/a']);
    // Reopened pages reuse the entries they had, so the count stays at home, '/a' and '/b'.
    expect(history.entries).toHaveLength(3);
  });

  it('forward to a record that does not continue the stack steps back to the top page', async () => {
    const { nav, history } = setUp({ asyncMoves });
    nav.restorablePushNamed('/a');
    await settle();
    history.back();
    await settle();
    // The splash gives way to home in the same entry; the forward entry still records the splash.
    nav.pushNamedAndRemoveUntil('/home', () => false);
    await settle();
    history.forward();
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(0);
    expect(history.url).toBe('/#/home');
  });

  it('a back of several entries at once pops as many pages', async () => {
    const { nav, history } = setUp({ asyncMoves });
    nav.pushNamedAndRemoveUntil('/home', () => false);
    for (const name of ['/a', '/b', '/c']) nav.restorablePushNamed(name);
    await settle();
    // The pages have depths 0 to 3, so this moves from 3 to 1. Two steps pop '/c' and '/b', and
    // '/a' is shown at depth 1, its own entry.
    history.go(-2);
    await settle();
    expect(names(nav)).toEqual(['/home', '/a']);
    expect(history.index).toBe(1);
  });
});

describe('NavigatorState and a history that reports moves late', () => {
  it('waits for the report of its own move: a page pushed meanwhile stays and gets the next entry', async () => {
    // The last argument delays the report of a move until after the move's promise has settled,
    // which opens the gap this test pushes into.
    const history = new MemoryHistory(undefined, true, true);
    const { nav } = setUp({ history });
    nav.restorablePushNamed('/a');
    await settle();
    nav.pop();
    // The move is made and its promise settled; the report comes on a later task.
    await Promise.resolve();
    await Promise.resolve();
    nav.restorablePushNamed('/b');
    for (let i = 0; i < 3; i++) await settle();
    expect(names(nav)).toEqual(['/splash', '/b']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/#/b');
    history.back();
    for (let i = 0; i < 2; i++) await settle();
    expect(names(nav)).toEqual(['/splash']);
  });
});

describe('NavigatorState under rapid back and forward', () => {
  /** What the browser would show: the pages home, a, b at entries 0 to 2, and where the user is. */
  function modelOf(moves: readonly ('back' | 'forward')[]): { index: number; exited: boolean } {
    // Starts on '/b' at entry 2. A forward at the last entry has no effect, and a back below 0
    // leaves the app, after which the remaining moves no longer count. Back, back, forward gives
    // 2, 1, 0, 1.
    let index = 2;
    for (const move of moves) {
      if (move === 'back') index--;
      else index = Math.min(index + 1, 2);
      if (index < 0) return { index, exited: true };
    }
    return { index, exited: false };
  }

  /** A fixed pseudo-random mix of moves, with pauses of a few microtasks between some of them. */
  function mixOf(seed: number): { moves: ('back' | 'forward')[]; pauses: number[] } {
    let x = seed;
    // Keeps 32 bits of state and hands out the upper 16, because the low bits of such a generator
    // repeat after a few draws. Seed 1 gives state 1103527590 and the draw 16838, which is even,
    // so its first move is a back.
    const next = () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 16;
    const moves: ('back' | 'forward')[] = [];
    const pauses: number[] = [];
    for (let i = 0; i < 14; i++) {
      moves.push(next() % 2 === 0 ? 'back' : 'forward');
      // About one move in four gets a pause of 0 to 2 microtasks. The length is drawn only in that
      // case, so the number of draws per move varies, but a seed still gives the same mix on every
      // run.
      pauses.push(next() % 4 === 0 ? next() % 3 : 0);
    }
    return { moves, pauses };
  }

  const PAGES = ['/home', '/a', '/b'];

  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    'mix %i ends where the browser would: on the same page and entry, leaving only by a back on home',
    async (seed) => {
      const { nav, history } = setUp({ asyncMoves: true, scope: 'app' });
      nav.pushNamedAndRemoveUntil('/home', () => false);
      nav.restorablePushNamed('/a');
      nav.restorablePushNamed('/b');
      await settle();
      const { moves, pauses } = mixOf(seed);
      for (let i = 0; i < moves.length; i++) {
        if (moves[i] === 'back') history.back();
        else history.forward();
        // A microtask is shorter than a task, so later moves can arrive while earlier ones are
        // still being handled.
        for (let p = 0; p < pauses[i]; p++) await Promise.resolve();
      }
      for (let i = 0; i < 5; i++) await settle();
      const expected = modelOf(moves);
      expect(history.exited).toBe(expected.exited);
      if (expected.exited) return;
      // The stack must hold the pages up to the entry: index 1 gives '/home' and '/a'.
      expect(names(nav)).toEqual(PAGES.slice(0, expected.index + 1));
      expect(history.index).toBe(expected.index);
      expect(history.url).toBe(`/#${PAGES[expected.index]}`);
      // And from there, each back leaves one page, and the back on home leaves the app.
      for (let i = expected.index; i > 0; i--) {
        history.back();
        await settle();
        expect(names(nav)).toEqual(PAGES.slice(0, i));
      }
      expect(history.exited).toBe(false);
      history.back();
      await settle();
      expect(history.exited).toBe(true);
    },
  );

  it('two backs at once over an open pop-up close it, then pop its page', async () => {
    const { nav, history } = setUp({ asyncMoves: true, scope: 'app' });
    nav.pushNamedAndRemoveUntil('/home', () => false);
    nav.restorablePushNamed('/a');
    nav.restorablePushNamed('/b');
    const menu = nav.push(dialog('menu'));
    await settle();
    // Taken together the backs go from entry 2 to 0, but the menu uses up one step, so only '/b'
    // is popped. '/a' belongs at entry 1, and the history has to come forward again to meet it.
    history.back();
    history.back();
    for (let i = 0; i < 5; i++) await settle();
    await expect(menu).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/a']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/#/a');
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(history.exited).toBe(false);
  });

  it('a back guard takes one back, and a forward right after it changes nothing', async () => {
    const { nav, history } = setUp({ asyncMoves: true, scope: 'app' });
    nav.pushNamedAndRemoveUntil('/home', () => false);
    nav.restorablePushNamed('/a');
    await settle();
    const onBack = vi.fn();
    nav.addBackGuard(nav.currentRoute, onBack);
    history.back();
    // The guard keeps '/a' in the stack, so the forward has no page to open and the history must
    // still end on the entry of '/a' at index 1.
    history.forward();
    for (let i = 0; i < 5; i++) await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home', '/a']);
    expect(history.index).toBe(1);
    expect(history.exited).toBe(false);
  });
});

describe('NavigatorState restoration', () => {
  it('rebuilds the restorable pages of the current entry after a reload', async () => {
    const history = new MemoryHistory();
    const first = setUp({ history, scope: 'app' });
    first.nav.pushNamedAndRemoveUntil('/home', () => false);
    first.nav.restorablePushNamed('/a', { track: 3 });
    first.nav.pushNamed('/b');
    first.nav.push(dialog());
    // Stopping the first navigator and building a second on the same history stands for the
    // reload: what survives is what the history holds.
    first.nav.stop();

    const log: Call[] = [];
    const second = setUp({ history, scope: 'app', observers: [recorder('o', log)] });
    await settle();
    // Plain pushes and pop-ups are not restored; the history steps back to the restored top.
    expect(names(second.nav)).toEqual(['/home', '/a']);
    expect(second.nav.currentRoute.settings.arguments).toEqual({ track: 3 });
    expect(history.index).toBe(1);
    expect(history.url).toBe('/#/a');
    // Restored pages are told as ordinary pushes, bottom first, once the second navigator starts.
    // '/b' and the dialog were never in its stack, so no pop or removal is told for them.
    expect(log).toEqual([
      ['o', 'push', '/home', null],
      ['o', 'push', '/a', '/home'],
    ]);
    history.back();
    expect(names(second.nav)).toEqual(['/home']);
  });

  it('starts afresh without a restoration scope, or when the scope differs', () => {
    const history = new MemoryHistory();
    const first = setUp({ history, scope: 'app' });
    first.nav.restorablePushNamed('/a');
    first.nav.stop();
    expect(names(setUp({ history }).nav)).toEqual(['/splash']);
    const other = new MemoryHistory({ state: history.state, url: '/' });
    expect(names(setUp({ history: other, scope: 'other' }).nav)).toEqual(['/splash']);
  });
});

/**
 * A navigator on '/home' whose observer takes the system back on every pop, while the observers
 * of the pop are told (as an interstitial after a back step does), before the pop steps back.
 */
function setUpHoldingOnPop(options: { history?: MemoryHistory; scope?: string; holdLater?: boolean } = {}) {
  const onBack = vi.fn();
  // The observer has to exist before the navigator does, so it reads this variable when called.
  // The pushes told during `start` do not reach it, as it listens to pops alone.
  let navRef: NavigatorState | null = null;
  const hold = () => navRef?.holdSystemBack(onBack);
  // Later: once the pop's own move of the history has landed.
  const observer: NavigatorObserver = { didPop: () => (options.holdLater ? setTimeout(hold, 0) : hold()) };
  const set = setUp({ initial: '/home', asyncMoves: true, observers: [observer], history: options.history, scope: options.scope });
  navRef = set.nav;
  return { ...set, onBack };
}

describe('NavigatorState system-back hold', () => {
  it.each([false, true])('a back step on the first page closes the overlay and leaves page and app alone (async moves: %s)', async (asyncMoves) => {
    const { nav, history } = setUp({ initial: '/home', asyncMoves });
    await settle();
    const onBack = vi.fn();
    nav.holdSystemBack(onBack);
    await settle();
    // The hold adds an entry at index 1 above home's. The back step goes from 1 to 0 and lands on
    // home's own entry, so nothing needs to be popped and the app stays open.
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home']);
    expect(history.exited).toBe(false);
    expect(history.index).toBe(0);
    // The next back is an ordinary one again: it leaves the app.
    history.back();
    expect(history.exited).toBe(true);
  });

  it('waits for a pop under way, so the entry sits above the page the pop returned to', async () => {
    const { nav, history, onBack } = setUpHoldingOnPop();
    nav.restorablePushNamed('/a');
    await settle();
    nav.pop();
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(1);
    // The pop first returns to index 0, then the hold's entry replaces that of '/a' at index 1.
    // Written before the move, it would have landed above '/a' and made three entries.
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(0);
    expect(history.exited).toBe(false);
  });

  it('release steps off the entry, and a page pushed afterwards gets the next entry', async () => {
    const { nav, history } = setUp({ initial: '/home', asyncMoves: true });
    await settle();
    const onBack = vi.fn();
    const hold = nav.holdSystemBack(onBack);
    await settle();
    expect(history.index).toBe(1);
    hold.release();
    // Pushed while the step off the hold's entry may still be under way. The page must wait for it
    // and then take index 1, and the navigator's own step must not count as a back, so `onBack`
    // stays uncalled.
    nav.restorablePushNamed('/a');
    await settle();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
    expect(history.url).toContain('/a');
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a forward onto the entry a hold gave up shows the page there, without moving the history', async () => {
    const { nav, history } = setUp({ initial: '/home', asyncMoves: true });
    await settle();
    const onBack = vi.fn();
    nav.holdSystemBack(onBack);
    await settle();
    history.back();
    await settle();
    history.forward();
    for (let i = 0; i < 3; i++) await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home']);
    expect([history.index, history.url]).toEqual([1, '/#/home']);
    // Back and forward there change nothing; back from the page's own entry leaves.
    history.back();
    history.forward();
    history.back();
    for (let i = 0; i < 3; i++) await settle();
    expect([names(nav), history.index, history.exited]).toEqual([['/home'], 0, false]);
    history.back();
    expect(history.exited).toBe(true);
  });

  it('a hold over the page a back step returned to keeps the forward page: a forward after the hold opens it again', async () => {
    const { nav, history, onBack } = setUpHoldingOnPop();
    nav.restorablePushNamed('/a', { track: 4 });
    await settle();
    // This back pops '/a', and the observer takes its hold during that pop, so the hold's entry is
    // written at index 1, where the entry of '/a' was.
    history.back();
    await settle();
    // A forward now finds no entry: the hold's has taken the place of the page's.
    history.forward();
    for (let i = 0; i < 3; i++) await settle();
    expect([names(nav), history.index, history.entries.length]).toEqual([['/home'], 1, 2]);
    // The hold takes the next back; the forward after it opens the page again, arguments and all.
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The arguments come back as { track: 4 }, so the record of '/a' has to outlive the time its
    // entry was taken by the hold.
    history.forward();
    await settle();
    expect(names(nav)).toEqual(['/home', '/a']);
    expect(nav.currentRoute.settings.arguments).toEqual({ track: 4 });
    expect([history.index, history.url, history.entries.length]).toEqual([1, '/#/a', 2]);
  });

  it.each([
    ['told as the pop is, moves reported on a later microtask', false, false],
    ['told as the pop is, moves reported after the move settled', true, false],
    ['taken once the pop’s move has landed', false, true],
  ])(
    'an app Back with a hold over the page it returned to (%s): the hold’s entry records that page, so a reload shows it at its own entry',
    async (_title, lateReports, holdLater) => {
      const history = new MemoryHistory(undefined, true, lateReports);
      const { nav, onBack } = setUpHoldingOnPop({ history, scope: 'app', holdLater });
      nav.restorablePushNamed('/a', { track: 2 });
      await settle();
      // The app bar's Back.
      nav.pop();
      for (let i = 0; i < 4; i++) await settle();
      expect(names(nav)).toEqual(['/home']);
      // While the overlay shows, the history is on the hold's entry, which says what is shown there.
      expect([history.index, history.url]).toEqual([1, '/#/home']);
      // The record must leave out '/a', which has already been popped; otherwise a reload at this
      // moment would bring it back.
      expect(recordedPages(history.state)).toEqual(['/home']);

      // The tab is reloaded meanwhile: the page alone, at its own entry.
      nav.stop();
      // The new navigator knows nothing of the hold. It finds the history at index 1 with home
      // alone recorded, and has to step down to home's own entry at 0.
      const reloaded = setUp({ history, scope: 'app' });
      for (let i = 0; i < 4; i++) await settle();
      expect(names(reloaded.nav)).toEqual(['/home']);
      expect([history.index, history.url, recordedPages(history.state)]).toEqual([0, '/#/home', ['/home']]);
      // The page left is still ahead: a forward opens it again, arguments and all.
      history.forward();
      for (let i = 0; i < 4; i++) await settle();
      expect(names(reloaded.nav)).toEqual(['/home', '/a']);
      expect(reloaded.nav.currentRoute.settings.arguments).toEqual({ track: 2 });
      expect([history.index, history.url, recordedPages(history.state)]).toEqual([1, '/#/a', ['/home', '/a']]);
      expect(onBack).not.toHaveBeenCalled();
    },
  );

  it('a hold released before its entry was written writes none', async () => {
    const { nav, history } = setUp({ initial: '/home' });
    await settle();
    // The entry is not written during the call itself, so a release in the same task can still
    // cancel it and the history keeps its single entry.
    nav.holdSystemBack(() => {}).release();
    await settle();
    expect(history.entries).toHaveLength(1);
  });

  it('the started navigator with a history is the history owner until it stops', () => {
    const { nav } = setUp({ initial: '/home' });
    // The owner is static and outlives a test, and many tests never stop their navigator. The
    // check holds because `start` replaces whichever owner was there, while `stop` clears it only
    // for the current owner.
    expect(NavigatorState.historyOwner).toBe(nav);
    nav.stop();
    expect(NavigatorState.historyOwner).toBeNull();
  });
});
