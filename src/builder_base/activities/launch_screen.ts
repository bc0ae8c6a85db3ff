import { argbToCss } from '../../toolkit/theme/colors';
import type { SplashScreenActivityModel } from '../models/splash_screen_activity_model';
import { SPLASH_LOGO_SIZE, densityImageSet, densitySources, splashBackgroundPictures, splashLogoSources } from './splash_pictures';

/**
 * The launch screen: the splash screen drawn by the page itself (markup and styles in the HTML,
 * made at build time from the splash settings), so it shows at the page's first paint, before
 * any script has run. When the app draws its own splash screen the launch screen hands over to
 * it in the same frame: the same picture, logo and busy indicator at the same place and size,
 * the indicator's spin carried on where it was.
 */

/** The attribute that marks the launch screen's element. */
export const LAUNCH_SCREEN_ATTRIBUTE = 'data-launch-screen';

/** The parts of the launch screen's busy indicator, by `data-launch-part`. */
const SPINNER = 'spinner';
const SPINNER_ARC = 'spinner-arc';

/** Where the app's own splash screen draws its busy indicator. */
const APP_SPINNER_SELECTOR = '[data-splash] [role="progressbar"]';

/** A picture to fetch first: its address, and the sized copies the browser picks from by density. */
export interface LaunchPicture {
  readonly href: string;
  readonly srcSet?: string | undefined;
}

/** The launch screen for a page: its style sheet, its markup and the pictures it shows. */
export interface LaunchScreen {
  readonly css: string;
  readonly markup: string;
  /** The cover picture and the logo, to fetch first. */
  readonly pictures: readonly LaunchPicture[];
}

/** Writes a number for CSS: plain decimal, no exponent. */
function num(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number for a style: ${value}`);
  const text = String(value);
  return text.includes('e') ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

function cssUrl(url: string): string {
  return `url(${JSON.stringify(url)})`;
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The busy indicator's offset on one axis, as a CSS length in a size container of the screen:
 * the configured point of the picture, once the picture covers the screen (cropped evenly on
 * the overflowing axis), clamped to the screen; the indicator is then aligned there, i.e. its
 * start edge is at (screen - indicator) * point / screen. With `along` the screen's length on
 * this axis (100cqw or 100cqh) and `across` the other: the picture's length on this axis is
 * max(along, across * ratio), where ratio is the picture's length on this axis over the other.
 */
function alignedOffset(along: string, across: string, point: number, length: number, otherLength: number, size: number): string {
  const coverLength = `max(${along}, ${across} * ${num(length / otherLength)})`;
  const centre = `clamp(0px, ${along} / 2 + ${coverLength} * ${num(point / length - 0.5)}, ${along})`;
  // The ratio of two lengths, as a number: the tangent of the angle they span.
  return `calc((${along} - ${num(size)}px) * tan(atan2(${centre}, ${along})))`;
}

/**
 * Where the splash screen's busy indicator sits, as CSS `left` and `top` inside a size container
 * of the screen (`container-type: size`): the alignment of `splashProgressAlignment`, worked out
 * by the browser, so it needs no measuring and follows every change of the screen's size.
 */
export function splashSpinnerPlacement(model: SplashScreenActivityModel): { readonly left: string; readonly top: string } {
  const { imageWidth: w, imageHeight: h, progressX: x0, progressY: y0, progressSize: p } = model;
  return { left: alignedOffset('100cqw', '100cqh', x0, w, h, p), top: alignedOffset('100cqh', '100cqw', y0, h, w, p) };
}

/**
 * The launch screen of a splash screen model, with `assetUrl` giving the address of a packaged
 * picture. It is fixed at the top of the page, over the app's root box; the page gives it the
 * root box's width and height.
 */
export function launchScreen(model: SplashScreenActivityModel, assetUrl: (key: string) => string): LaunchScreen {
  const backgrounds = splashBackgroundPictures(model);
  const background = densitySources(backgrounds, assetUrl);
  const logo = splashLogoSources(model.logoImage, assetUrl);
  const p = model.progressSize;
  const l = num(SPLASH_LOGO_SIZE);
  const half = num(SPLASH_LOGO_SIZE / 2);
  const placement = splashSpinnerPlacement(model);
  const sel = `[${LAUNCH_SCREEN_ATTRIBUTE}]`;
  const css = [
    `${sel}{position:fixed;top:0;left:0;right:0;z-index:1;overflow:hidden;container-type:size;` +
      `background-image:${cssUrl(assetUrl(model.backgroundImage))};background-image:${densityImageSet(backgrounds, assetUrl)};` +
      'background-size:cover;background-position:center;background-repeat:no-repeat}',
    // Where the busy indicator sits: centred where the container units or the trigonometric
    // functions are missing, else aligned on the picture's point.
    `${sel} [data-launch-part="${SPINNER}"]{position:absolute;display:inline-block;width:${num(p)}px;height:${num(p)}px;` +
      `color:${argbToCss(model.progressColor)};animation:launch-screen-rotate 1.4s linear infinite;` +
      `left:calc(50% - ${num(p / 2)}px);top:calc(50% - ${num(p / 2)}px);` +
      `left:${placement.left};top:${placement.top}}`,
    `${sel} svg{display:block}`,
    `${sel} [data-launch-part="${SPINNER_ARC}"]{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;` +
      `animation:launch-screen-dash 1.4s ease-in-out infinite}`,
    `${sel} img{position:absolute;left:calc(50% - ${half}px);top:calc(50% - ${half}px);width:${l}px;height:${l}px;object-fit:contain}`,
    '@keyframes launch-screen-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
    '@keyframes launch-screen-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}' +
      '50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}',
  ].join('\n');
  const markup =
    `<div ${LAUNCH_SCREEN_ATTRIBUTE} aria-hidden="true">` +
    `<span data-launch-part="${SPINNER}"><svg viewBox="22 22 44 44">` +
    `<circle data-launch-part="${SPINNER_ARC}" cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6"></circle></svg></span>` +
    `<img src="${attribute(logo.src)}"${logo.srcSet ? ` srcset="${attribute(logo.srcSet)}"` : ''} alt="" width="${l}" height="${l}">` +
    `</div>`;
  return { css, markup, pictures: [{ href: background.src, srcSet: background.srcSet }, { href: logo.src, srcSet: logo.srcSet }] };
}

/** Gives each animation of `to` the start time of the matching one of `from`, so they run in step. */
function carryOnAnimations(from: Element | null, to: Element | null): void {
  if (!from || !to || typeof from.getAnimations !== 'function' || typeof to.getAnimations !== 'function') return;
  const source = from.getAnimations();
  const target = to.getAnimations();
  source.forEach((animation, i) => {
    if (target[i] && animation.startTime !== null) target[i].startTime = animation.startTime;
  });
}

/**
 * Hands the page's launch screen over to the app: once the app has drawn into `container`, the
 * app's busy indicator takes on the launch screen's spin and the launch screen goes, before the
 * next frame is painted. Does nothing on a page without a launch screen.
 */
export function takeOverLaunchScreen(container: Element, doc: Document = document): void {
  const launch = doc.querySelector(`[${LAUNCH_SCREEN_ATTRIBUTE}]`);
  if (!launch) return;
  const handOver = () => {
    const spinner = container.querySelector(APP_SPINNER_SELECTOR);
    carryOnAnimations(launch.querySelector(`[data-launch-part="${SPINNER}"]`), spinner);
    carryOnAnimations(launch.querySelector(`[data-launch-part="${SPINNER_ARC}"]`), spinner?.querySelector('circle') ?? null);
    launch.remove();
  };
  if (container.firstChild) {
    handOver();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!container.firstChild) return;
    observer.disconnect();
    handOver();
  });
  observer.observe(container, { childList: true });
}
