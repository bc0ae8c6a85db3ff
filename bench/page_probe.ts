/**
 * What the benchmark installs in every page it measures, before the page's own scripts run:
 * the time of the latest click, the `playing` events of every media element, the long tasks,
 * and small helpers to find what a user would tap. Kept as text: the page runs it as written,
 * without the helpers the TypeScript runner would wrap named functions in.
 *
 * `window.__bench`:
 * - `lastClick`: `performance.now()` when the latest click began its dispatch;
 * - `playing`: the latest `playing` events, `{ t, element }` (a weak reference);
 * - `longTasks`: `{ start, end }` of every long task (over 50 ms);
 * - `sounding(since)`: the time of the first `playing` event after `since` of a media element
 *   that sounds now (playing, not muted, volume above zero), or null;
 * - `button(name, scope)`, `text(text, scope)`: a visible element (not under a modal) by
 *   accessible name or text;
 * - `center(element)`: the middle of an element on the screen, scrolled into view;
 * - `overlay()`: the answer button (and its middle) of a consent dialog or test interstitial in
 *   the way, or null;
 * - `quiet(ms, since)`: resolves, once no long task has run for `ms`, with the end of the last
 *   long task after `since` (or `since`);
 * - `waitFor(test, ms)`: resolves with the first truthy answer of `test`, tried every 10 ms, or
 *   with null after `ms`.
 */
export const PAGE_PROBE = `(() => {
  if (window.__bench) return;
  const bench = (window.__bench = { lastClick: -1, playing: [], longTasks: [] });
  addEventListener('click', () => { bench.lastClick = performance.now(); }, true);

  const seen = new WeakSet();
  const record = (element) => {
    bench.playing.push({ t: performance.now(), element: new WeakRef(element) });
    if (bench.playing.length > 64) bench.playing.splice(0, bench.playing.length - 64);
  };
  const watch = (element) => {
    if (seen.has(element)) return false;
    seen.add(element);
    element.addEventListener('playing', () => record(element));
    return true;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watch(this);
    return play.apply(this, arguments);
  };
  // Media in the document that starts without play() (autoplay) is caught on its way down.
  document.addEventListener('playing', (event) => {
    if (event.target instanceof HTMLMediaElement && watch(event.target)) record(event.target);
  }, true);
  bench.sounding = (since) => {
    for (const entry of bench.playing) {
      const element = entry.element.deref();
      if (entry.t > since && element && !element.paused && !element.ended && !element.muted && element.volume > 0) return entry.t;
    }
    return null;
  };

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  performance.setResourceTimingBufferSize(2000);

  // Shown, and not covered by a modal (which hides the rest of the page from assistive technology).
  const visible = (el) =>
    !!el && el.isConnected && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]');
  const squash = (s) => (s || '').replace(/\\s+/g, ' ').trim();
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    const ids = (el.getAttribute('aria-labelledby') || '').split(/\\s+/).filter(Boolean);
    if (ids.length) return squash(ids.map((id) => (document.getElementById(id) || {}).textContent || '').join(' '));
    return squash(el.textContent) || squash(el.getAttribute('title'));
  };
  const rootOf = (scope) => (scope ? [...document.querySelectorAll(scope)].find(visible) : document.body);
  bench.button = (name, scope) => {
    const root = rootOf(scope);
    if (!root) return null;
    return [...root.querySelectorAll('button, [role="button"]')].find((el) => visible(el) && nameOf(el) === name) || null;
  };
  bench.text = (text, scope) => {
    const root = rootOf(scope);
    if (!root) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text) && squash(node.nodeValue) === text && visible(node.parentElement)) return node.parentElement;
    }
    return null;
  };
  bench.center = (el) => {
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const OVERLAYS = [['Privacy consent', 'Consent'], ['Test ad: interstitial', 'Close ad']];
  bench.overlay = () => {
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], dialog, [aria-modal="true"]')].filter(visible);
    for (const [marker, answer] of OVERLAYS) {
      const shown = dialogs.some((d) => nameOf(d).includes(marker)) || bench.text(marker) !== null;
      const button = shown ? bench.button(answer) : null;
      if (button && !button.disabled) return { marker, ...bench.center(button) };
    }
    return null;
  };
  bench.quiet = (ms, since) =>
    new Promise((resolve) => {
      const check = () => {
        const last = bench.longTasks.reduce((end, task) => Math.max(end, task.end), since);
        if (performance.now() - last >= ms) resolve(last);
        else setTimeout(check, 50);
      };
      check();
    });
  bench.waitFor = (test, ms) =>
    new Promise((resolve) => {
      const started = performance.now();
      const check = () => {
        let value = null;
        try { value = test(); } catch (error) {}
        if (value) resolve(value);
        else if (performance.now() - started > ms) resolve(null);
        else setTimeout(check, 10);
      };
      check();
    });
})()`;
