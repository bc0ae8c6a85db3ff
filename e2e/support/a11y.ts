import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { homeScreen } from './app';

/**
 * Waits until no CSS transition runs on the page (a pop-up opening, a sheet sliding, a fade), so
 * what is read next is the settled screen. The app's own running animations (the seek bar's
 * digits, busy indicators) are not transitions and go on.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running'));
}

/**
 * Runs axe over the page as it stands once its transitions have ended, and expects no
 * violation; a failure lists each rule with the elements it found and why, under the name of the
 * state checked.
 */
export async function expectNoAxeViolations(page: Page, state: string): Promise<void> {
  await transitionsEnded(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`).join('\n')}`,
  );
  expect(found, `axe violations on ${state}`).toEqual([]);
}

/** The accessible name Chromium itself gives an element (from its accessibility tree). */
export async function chromiumAccessibleName(page: Page, element: Locator): Promise<string> {
  const probe = `probe-${Math.random().toString(36).slice(2)}`;
  await element.evaluate((el, value) => el.setAttribute('data-name-probe', value), probe);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-name-probe="${probe}"]` });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    return String(nodes[0]?.name?.value ?? '');
  } finally {
    await cdp.detach();
    await element.evaluate((el) => el.removeAttribute('data-name-probe'));
  }
}

/** Describes the element that has the keyboard focus: its role or tag and its accessible label or text. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const kind = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return `${kind} ${name.trim()}`;
  });
}

/** What the navigator last told screen readers (its polite live region). */
export function screenAnnouncement(page: Page): Locator {
  return page.getByTestId('screen-announcer');
}

/**
 * Opens `route` on top of the home screen the way a reload of the tab would rebuild it: the
 * current history entry is told that the route was open, then the page is reloaded. (The about
 * screen has no entry in this app's drawer or grid.)
 */
export async function openRouteByRestore(page: Page, route: string): Promise<void> {
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await page.evaluate((name) => {
    const state = history.state as { depth: number; pages: { name: string; depth: number }[] };
    const depth = state.depth + 1;
    history.pushState({ ...state, depth, pages: [...state.pages, { name, depth }] }, '', `#${name}`);
  }, route);
  await page.reload();
}

/** The colours of an element's pixels on the screen, row by row, as [r, g, b] triples. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): [number, number, number];
}

/**
 * Takes a picture of `element` and reads its pixels (decoded by the browser, on a blank page of
 * its own), one pixel per CSS pixel, with animations finished.
 */
export async function pixelsOf(page: Page, element: Locator): Promise<Pixels> {
  const png = await element.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  const blank = await page.context().newPage();
  try {
    const { width, height, data } = await blank.evaluate(async (b64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${b64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: canvas.width, height: canvas.height, data: Array.from(rgba) };
    }, png.toString('base64'));
    return {
      width,
      height,
      at: (x, y) => {
        const i = (Math.round(y) * width + Math.round(x)) * 4;
        return [data[i], data[i + 1], data[i + 2]];
      },
    };
  } finally {
    await blank.close();
  }
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: [number, number, number], b: [number, number, number]): number {
  const l = (p: [number, number, number]) => 0.2126 * channel(p[0]) + 0.7152 * channel(p[1]) + 0.0722 * channel(p[2]);
  const [x, y] = [l(a), l(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * How the focused look of an element stands out from its unfocused look along its edge: for
 * points spread along the four edges, the number of pixels, walking inwards from the edge up to
 * `depth`, whose colour changed by at least `ratio`. Answers the smallest such count.
 */
export function weakestEdgeChange(focused: Pixels, unfocused: Pixels, ratio: number, depth = 8): number {
  const w = Math.min(focused.width, unfocused.width);
  const h = Math.min(focused.height, unfocused.height);
  let weakest = Infinity;
  const walk = (start: (d: number) => [number, number]) => {
    let changed = 0;
    for (let d = 0; d < depth; d++) {
      const [x, y] = start(d);
      if (contrast(focused.at(x, y), unfocused.at(x, y)) >= ratio) changed++;
    }
    weakest = Math.min(weakest, changed);
  };
  // Corners are rounded: the points keep a little away from them.
  for (let f = 0.1; f <= 0.9; f += 0.1) {
    const x = Math.round(f * (w - 1));
    const y = Math.round(f * (h - 1));
    walk((d) => [x, d]);
    walk((d) => [x, h - 1 - d]);
    walk((d) => [d, y]);
    walk((d) => [w - 1 - d, y]);
  }
  return weakest;
}

/**
 * How the focused look of an element stands out from its unfocused look, ring by ring: along
 * `rays` rays from the element's centre to the edge of its box, the number of pixels whose colour
 * changed by at least `ratio`. Answers the smallest such count. Unlike walking in from the box's
 * edges, this finds a ring inside a round element as well as along a square one.
 */
export function weakestRingAlongRays(focused: Pixels, unfocused: Pixels, ratio: number, rays = 32): number {
  const w = Math.min(focused.width, unfocused.width);
  const h = Math.min(focused.height, unfocused.height);
  const cx = (w - 1) / 2;
  const cy = (h - 1) / 2;
  let weakest = Infinity;
  for (let i = 0; i < rays; i++) {
    const angle = (2 * Math.PI * (i + 0.5)) / rays;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    // The distance from the centre to the box's edge along this ray.
    const reach = Math.min(dx === 0 ? Infinity : cx / Math.abs(dx), dy === 0 ? Infinity : cy / Math.abs(dy));
    let changed = 0;
    const seen = new Set<string>();
    for (let d = 0; d <= reach; d += 0.5) {
      const x = Math.round(cx + dx * d);
      const y = Math.round(cy + dy * d);
      const key = `${x},${y}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (contrast(focused.at(x, y), unfocused.at(x, y)) >= ratio) changed++;
    }
    weakest = Math.min(weakest, changed);
  }
  return weakest;
}

/** The pixels of `element` focused from the keyboard and unfocused, with nothing else changed. */
export async function focusedAndUnfocused(page: Page, element: Locator): Promise<{ focused: Pixels; unfocused: Pixels }> {
  // No pointer over anything: hovering would change the look too.
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width - 1, viewport.height - 1);
  await element.evaluate((el) => (el as HTMLElement).blur());
  const unfocused = await pixelsOf(page, element);
  // A key pressed first: the focus that follows shows as a keyboard user's would.
  await page.keyboard.press('Shift');
  await element.focus();
  expect(await element.evaluate((el) => el.matches(':focus-visible')), 'the element shows the keyboard focus').toBe(true);
  const focused = await pixelsOf(page, element);
  await element.evaluate((el) => (el as HTMLElement).blur());
  return { focused, unfocused };
}

/** The colour of a CSS colour value as [r, g, b] (an rgb() or rgba() value as browsers report them). */
export function rgbOf(css: string): [number, number, number] {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  return [parts[0], parts[1], parts[2]];
}

/**
 * The least contrast between the icon of `control` (its SVG's colour) and the pixels it is drawn
 * on, taken on the screen with the icon hidden, over the whole box of the icon.
 */
export async function leastIconContrast(page: Page, control: Locator): Promise<number> {
  const icon = control.locator('svg').first();
  const color = rgbOf(await icon.evaluate((el) => getComputedStyle(el).color));
  const [outer, inner] = [(await control.boundingBox())!, (await icon.boundingBox())!];
  await icon.evaluate((el) => ((el as SVGElement).style.visibility = 'hidden'));
  try {
    const ground = await pixelsOf(page, control);
    let least = Infinity;
    for (let y = Math.ceil(inner.y - outer.y); y < Math.floor(inner.y - outer.y + inner.height); y++) {
      for (let x = Math.ceil(inner.x - outer.x); x < Math.floor(inner.x - outer.x + inner.width); x++) {
        least = Math.min(least, contrast(color, ground.at(x, y)));
      }
    }
    return least;
  } finally {
    await icon.evaluate((el) => ((el as SVGElement).style.visibility = ''));
  }
}
