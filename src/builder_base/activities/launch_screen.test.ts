/*
 * Checks the launch screen, the markup and CSS that stand on the page until the app draws, and its
 * handover to the app's own splash screen. The placement tests work out the CSS lengths as numbers
 * and compare them with the splash alignment, so the indicator does not jump between the two. The
 * markup tests read the pictures, styles and escaping from `launchScreen`. The takeover tests put
 * that markup beside an empty root, draw into the root and watch the launch screen go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testSplashModel } from '../testing/model_fixtures';
import { LAUNCH_SCREEN_ATTRIBUTE, launchScreen, splashSpinnerPlacement, takeOverLaunchScreen } from './launch_screen';
import { splashProgressAlignment } from './splash_geometry';

/**
 * `fields` is spread last, so a case can replace any default, the two pictures included.
 */
const model = (fields: Parameters<typeof testSplashModel>[0] = {}) =>
  testSplashModel({ backgroundImage: 'downloaded_assets/splash_1.png', logoImage: 'downloaded_assets/file_2.png', ...fields });

/** Works out a placement's CSS length on a screen of W by H (the browser's arithmetic). */
function evaluate(css: string, W: number, H: number): number {
  // Turns the CSS into a JavaScript expression. On a screen 412 wide, `calc(100cqw - 40px)`
  // becomes `((412) - 40)`, which gives 372. Another unit or a percentage is not translated, so a
  // placement that uses one needs a new rule here.
  const js = css
    .replace(/100cqw/g, `(${W})`)
    .replace(/100cqh/g, `(${H})`)
    .replace(/(\d)px/g, '$1')
    .replace(/calc\(/g, '(');
  const clamp = (lo: number, v: number, hi: number) => Math.min(hi, Math.max(lo, v));
  // The CSS functions are passed in by name; a placement that calls any other function throws
  // here.
  return new Function('max', 'clamp', 'tan', 'atan2', `return ${js};`)(Math.max, clamp, Math.tan, Math.atan2);
}

describe('splashSpinnerPlacement', () => {
  // The clamped rows name points that the cover fit crops away. On 360 by 800 the 1512 by 2688
  // picture is scaled by 800/2688 to 450 wide, losing 45 on each side; x = 10 lands near 3 - 45 =
  // -42, left of the screen, so the indicator must stop at the edge.
  it.each([
    ['the shipped picture on a tall phone', {}, 412, 839],
    ['the shipped picture on a wide column', {}, 430, 600],
    ['the shipped picture on a square', {}, 430, 430],
    ['a point near the left edge, sides cropped (clamped)', { progressX: 10, progressY: 100 }, 360, 800],
    ['a point near the bottom, top and bottom cropped (clamped)', { progressX: 1400, progressY: 2680 }, 430, 500],
    ['a wide picture on a phone', { imageWidth: 2000, imageHeight: 1000, progressX: 1500, progressY: 300, progressSize: 24 }, 390, 844],
  ])('puts the indicator where the splash alignment does: %s', (_name, fields, W, H) => {
    const m = model(fields);
    const placement = splashSpinnerPlacement(m);
    const a = splashProgressAlignment({ screenWidth: W, screenHeight: H, ...m });
    // An alignment runs from -1 to 1 over the free space. With a width of 390 and an indicator of
    // 24 the free space is 366, so -1 gives 0, 0 gives 183 and 1 gives 366.
    expect(evaluate(placement.left, W, H)).toBeCloseTo(((W - m.progressSize) * (a.x + 1)) / 2, 6);
    expect(evaluate(placement.top, W, H)).toBeCloseTo(((H - m.progressSize) * (a.y + 1)) / 2, 6);
  });
});

describe('launchScreen', () => {
  it('draws the cover picture, the 80 by 80 logo (its copies by density) and the busy indicator in its colour, from the addresses given', () => {
    // The prefix shows that every address goes through the function given, not straight from the
    // model.
    const screen = launchScreen(model(), (key) => `/base/${key}`);
    const logoCopies = '/base/downloaded_assets/file_2_1x.png 1x, /base/downloaded_assets/file_2_2x.png 2x, /base/downloaded_assets/file_2_3x.png 3x';
    // The 1512 by 2688 cover picture: copies for 1x and 2x screens, the picture itself for 3x.
    const coverCopies = '/base/downloaded_assets/splash_1_1x.png 1x, /base/downloaded_assets/splash_1_2x.png 2x, /base/downloaded_assets/splash_1.png 3x';
    // The cover comes before the logo, and each `href` is the 2x copy, for a browser that does not
    // read `srcSet`.
    expect(screen.pictures).toEqual([
      { href: '/base/downloaded_assets/splash_1_2x.png', srcSet: coverCopies },
      { href: '/base/downloaded_assets/file_2_2x.png', srcSet: logoCopies },
    ]);
    // The order matters: a browser that does not know `image-set` drops the second declaration and
    // keeps the plain picture before it.
    expect(screen.css).toContain(
      'background-image:url("/base/downloaded_assets/splash_1.png");background-image:image-set(url("/base/downloaded_assets/splash_1_1x.png") 1x, ' +
        'url("/base/downloaded_assets/splash_1_2x.png") 2x, url("/base/downloaded_assets/splash_1.png") 3x);background-size:cover;background-position:center',
    );
    expect(screen.css).toContain('color:rgba(30, 136, 229, 1)');
    expect(screen.css).toContain('width:40px;height:40px');
    expect(screen.css).toContain(splashSpinnerPlacement(model()).top);
    // Parsed as a browser would, so the checks below read real attributes and do not depend on how
    // the markup is spelled.
    const doc = new DOMParser().parseFromString(`<body>${screen.markup}</body>`, 'text/html');
    const root = doc.querySelector(`[${LAUNCH_SCREEN_ATTRIBUTE}]`)!;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('img')!.getAttribute('src')).toBe('/base/downloaded_assets/file_2_2x.png');
    expect(root.querySelector('img')!.getAttribute('srcset')).toBe(logoCopies);
    expect(root.querySelector('img')!.getAttribute('width')).toBe('80');
    expect(root.querySelector('circle')!.getAttribute('r')).toBe('20.2');
  });

  // An unescaped quote would end the `src` attribute early and turn the rest of the address into
  // markup.
  it('escapes an address in the markup', () => {
    const screen = launchScreen(model(), (key) => `/a"b<${key}`);
    expect(screen.markup).toContain('src="/a&quot;b&lt;downloaded_assets/file_2_2x.png"');
  });
});

describe('takeOverLaunchScreen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** Gives an element animations with these start times. */
  function animate(el: Element, startTimes: (number | null)[]): { startTime: number | null }[] {
    // The test keeps the same objects that `getAnimations` answers, so a start time written by the
    // takeover can be read back from them.
    const animations = startTimes.map((startTime) => ({ startTime }));
    Object.defineProperty(el, 'getAnimations', { value: () => animations });
    return animations;
  }

  // The launch screen stands beside the root, not in it, so drawing into the root does not remove
  // it; only the takeover can.
  function page(): { container: HTMLElement; launch: Element } {
    document.body.innerHTML = `${launchScreen(model(), (key) => `/${key}`).markup}<div id="root"></div>`;
    return { container: document.getElementById('root')!, launch: document.querySelector(`[${LAUNCH_SCREEN_ATTRIBUTE}]`)! };
  }

  it('stays until the app draws, then hands the spin over to the app splash screen and goes', async () => {
    const { container, launch } = page();
    // The two start times differ so that a mix-up shows: the spinner's belongs to the turning
    // indicator, the arc's to its circle.
    animate(launch.querySelector('[data-launch-part="spinner"]')!, [1234.5]);
    animate(launch.querySelector('[data-launch-part="spinner-arc"]')!, [1230]);
    takeOverLaunchScreen(container);
    // Gives pending microtasks, among them the callbacks of mutation observers, a chance to run;
    // with nothing drawn the launch screen must remain.
    await Promise.resolve();
    expect(launch.isConnected).toBe(true);

    const splash = document.createElement('div');
    splash.setAttribute('data-splash', '');
    splash.innerHTML = '<span role="progressbar"><svg><circle></circle></svg></span>';
    // One animation has no start time yet and the other has a wrong one; both must end up with the
    // launch screen's times. They are set up before the splash is attached, since the takeover
    // acts soon after that.
    const rotate = animate(splash.querySelector('[role="progressbar"]')!, [null]);
    const dash = animate(splash.querySelector('circle')!, [9999]);
    container.append(splash);
    await Promise.resolve();

    expect(launch.isConnected).toBe(false);
    expect(rotate[0].startTime).toBe(1234.5);
    expect(dash[0].startTime).toBe(1230);
  });

  // Without a splash screen there is no spin to hand over, but the launch screen must still go, or
  // it would hide the error.
  it('goes when the app draws something else (a start-up error page)', async () => {
    const { container, launch } = page();
    takeOverLaunchScreen(container);
    container.innerHTML = '<div role="alert">The app cannot start</div>';
    await Promise.resolve();
    expect(launch.isConnected).toBe(false);
  });

  it('goes at once when the app has drawn already, and does nothing on a page without one', () => {
    const { container, launch } = page();
    container.innerHTML = '<main></main>';
    takeOverLaunchScreen(container);
    // No microtask is awaited before this: with content already in the root the launch screen has
    // to go within the call itself.
    expect(launch.isConnected).toBe(false);
    // The first call removed the launch screen, so this second one runs on a page without it.
    expect(() => takeOverLaunchScreen(container)).not.toThrow();
  });
});
