/*
 * Calls the observer's navigation callbacks by hand, without a navigator, using minimal routes and
 * subscribers that write to one shared log. The log's order shows who was told what and when, and
 * silence counts as a result too.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../../../toolkit/navigator/route';
import { Html5GameNavigationObserver, type RouteAware } from './html5_game_navigation_observer';

let id = 0;
function route(name: string, isPageRoute = true): Route {
  // The observer keys its subscribers by route object, so a test must reuse the same one; popped
  // never settles, as nothing here waits for it.
  return { id: ++id, settings: { name }, isPageRoute, popped: new Promise(() => {}) };
}

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name}.didPush`),
    didPushNext: () => log.push(`${name}.didPushNext`),
    didPopNext: () => log.push(`${name}.didPopNext`),
    didPop: () => log.push(`${name}.didPop`),
  };
}

describe('Html5GameNavigationObserver', () => {
  it('tells a subscriber when its page is shown, covered, uncovered and popped', () => {
    const log: string[] = [];
    const observer = new Html5GameNavigationObserver();
    const home = route('/home');
    const player = route('/player');
    observer.subscribe(recorder(log, 'home'), home);
    // This push tells only the covered page; the player hears its own didPush on subscribing.
    observer.didPush(player, home);
    observer.subscribe(recorder(log, 'player'), player);
    observer.didPop(player, home);
    // With null there is no page underneath to tell, and the popped page's subscribers are
    // dropped.
    observer.didPop(home, null);
    expect(log).toEqual(['home.didPush', 'home.didPushNext', 'player.didPush', 'player.didPop', 'home.didPopNext', 'home.didPop']);
    expect(observer.subscriberCount(home)).toBe(0);
  });

  it('pop-ups neither cover nor uncover a page, and cannot be subscribed to', () => {
    const log: string[] = [];
    const observer = new Html5GameNavigationObserver();
    const home = route('/home');
    const dialog = route('dialog', false);
    observer.subscribe(recorder(log, 'home'), home);
    // Subscribing to a pop-up returns early, so not even didPush is logged.
    observer.subscribe(recorder(log, 'dialog'), dialog);
    observer.didPush(dialog, home);
    observer.didPop(dialog, home);
    expect(log).toEqual(['home.didPush']);
  });

  it('forgets unsubscribed views and removed pages', () => {
    const log: string[] = [];
    const observer = new Html5GameNavigationObserver();
    const a = route('/a');
    const b = route('/b');
    const aware = recorder(log, 'a');
    observer.subscribe(aware, a);
    observer.unsubscribe(aware);
    observer.didPush(b, a);
    observer.subscribe(recorder(log, 'b'), b);
    // Removal drops the subscribers silently, hence no b.didPop in the log.
    observer.didRemove(b);
    expect(observer.subscriberCount(b)).toBe(0);
    expect(log).toEqual(['a.didPush', 'b.didPush']);
  });
});
