import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from './history_port';
import { NavigatorState } from './navigator_state';
import { PopupRoute, type NavigatorObserver, type Route } from './route';

const page = () => null;
const table = { '/splash': page, '/home': page, '/a': page, '/b': page, '/c': page };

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

function setUp(
  options: { initial?: string; asyncMoves?: boolean; history?: MemoryHistory; scope?: string; observers?: NavigatorObserver[] } = {},
) {
  const history = options.history ?? new MemoryHistory(undefined, options.asyncMoves);
  const log: Call[] = [];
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
const dialog = (name = 'dialog') => new PopupRoute({ name }, () => null);
const settle = () => new Promise((r) => setTimeout(r, 0));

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
    expect(() => nav.pushNamed('/x')).toThrow('Could not find a route named "/x"');
    expect(() => nav.restorablePushNamed('/x')).toThrow(Error);
    expect(() => nav.pushNamedAndRemoveUntil('/x', () => false)).toThrow(Error);
    expect(names(nav)).toEqual(['/splash']);
    expect(log).toEqual([]);
    expect(history.entries).toBe(before);
  });

  it('refuses an unknown initial route', () => {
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
    expect(log).toEqual([
      ['o', 'push', '/home', '/b'],
      ['o', 'remove', '/b', '/a'],
      ['o', 'remove', '/a', '/splash'],
      ['o', 'remove', '/splash', null],
    ]);
    await expect(aPopped).resolves.toBeUndefined();
  });

  it('push-and-remove-until keeps the routes from the first the predicate accepts', () => {
    const { nav, log } = setUp();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    log.length = 0;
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
    expect(tags).toEqual(['first', 'second', 'third', 'first', 'second', 'third', 'first', 'second', 'third', 'first', 'second', 'third']);
    expect(log.filter((c) => c[0] === 'first')).toEqual([
      ['first', 'push', '/splash', null],
      ['first', 'push', '/a', '/splash'],
      ['first', 'replace', '/b', '/a'],
      ['first', 'pop', '/b', '/splash'],
    ]);
  });

  it('keeps notifying the other observers when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: Call[] = [];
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
    expect(() => nav.push(menu)).toThrow('already');
  });

  it('maybePop runs the top route’s back guard instead of popping', async () => {
    const { nav } = setUp();
    nav.pushNamed('/a');
    const onBack = vi.fn();
    const release = nav.addBackGuard(nav.currentRoute, onBack);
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

  it('forward to an entry whose route has gone steps back again', async () => {
    const { nav, history } = setUp({ asyncMoves });
    nav.pushNamed('/a');
    await settle();
    nav.pop();
    await settle();
    history.forward();
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/splash']);
    expect(history.index).toBe(0);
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
    first.nav.stop();

    const log: Call[] = [];
    const second = setUp({ history, scope: 'app', observers: [recorder('o', log)] });
    await settle();
    // Plain pushes and pop-ups are not restored; the history steps back to the restored top.
    expect(names(second.nav)).toEqual(['/home', '/a']);
    expect(second.nav.currentRoute.settings.arguments).toEqual({ track: 3 });
    expect(history.index).toBe(1);
    expect(history.url).toBe('/#/a');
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

describe('NavigatorState system-back hold', () => {
  it.each([false, true])('a back step on the first page closes the overlay and leaves page and app alone (async moves: %s)', async (asyncMoves) => {
    const { nav, history } = setUp({ initial: '/home', asyncMoves });
    await settle();
    const onBack = vi.fn();
    nav.holdSystemBack(onBack);
    await settle();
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
    const onBack = vi.fn();
    let navRef: NavigatorState | null = null;
    // Held while the observers of the pop are told, before the pop steps the history back.
    const observer: NavigatorObserver = { didPop: () => navRef?.holdSystemBack(onBack) };
    const { nav, history } = setUp({ initial: '/home', asyncMoves: true, observers: [observer] });
    navRef = nav;
    nav.restorablePushNamed('/a');
    await settle();
    nav.pop();
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(1);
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

  it('a hold released before its entry was written writes none', async () => {
    const { nav, history } = setUp({ initial: '/home' });
    await settle();
    nav.holdSystemBack(() => {}).release();
    await settle();
    expect(history.entries).toHaveLength(1);
  });

  it('the started navigator with a history is the history owner until it stops', () => {
    const { nav } = setUp({ initial: '/home' });
    expect(NavigatorState.historyOwner).toBe(nav);
    nav.stop();
    expect(NavigatorState.historyOwner).toBeNull();
  });
});
