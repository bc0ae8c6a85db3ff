import { argbToCss } from '../../toolkit/theme/colors';
import { AD_TEXTS } from '../../toolkit/texts/catalogue/ad_texts';
import type { NativeAdCustomOptions } from './ads_sdk';
import type { NativeAdAssets, NativeAdFactory } from './native_ad_factories';

/** The factory id the app's native ads are drawn with. */
export const CORVANE_NATIVE_AD_FACTORY_ID = 'corvaneNativeAd';

/** A CSS colour for a custom-option colour ("#" + eight hexadecimal ARGB digits), or undefined. */
export function cssColorOfOption(value: string | number | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^#([0-9a-fA-F]{8})$/.exec(value);
  return m ? argbToCss(parseInt(m[1], 16)) : undefined;
}

type StyleName = 'headlineTextStyle' | 'advertiserTextStyle' | 'bodyTextStyle' | 'storeTextStyle' | 'priceTextStyle' | 'callToActionStyle';

function applyStyle(element: HTMLElement, options: NativeAdCustomOptions | undefined, name: StyleName): void {
  const style = options?.[name];
  if (!style) return;
  const size = style.fontSize;
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) element.style.fontSize = `${size}px`;
  const color = cssColorOfOption(style.color);
  if (color) element.style.color = color;
  const background = cssColorOfOption(style.backgroundColor);
  if (background) element.style.backgroundColor = background;
}

function part(doc: Document, tag: string, text: string, css: string, role?: string): HTMLElement {
  const el = doc.createElement(tag);
  el.textContent = text;
  el.style.cssText = css;
  if (role) el.dataset.nativeAdPart = role;
  return el;
}

const ONE_LINE = 'margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';

/**
 * The app's native layout: the ad's marking and advertiser on the first line, the headline, the
 * body (two lines at most), then the store and price beside the call-to-action button. Font
 * sizes and colours come from the custom options (headline, advertiser, body, store, price and
 * call-to-action styles); the region is named after the marking, e.g. "Test ad: native".
 */
export const corvaneNativeAdLayout: NativeAdFactory = (assets: NativeAdAssets, options) => {
  const doc = document;
  const root = doc.createElement('section');
  root.setAttribute('aria-label', AD_TEXTS.nativeName({ marking: assets.badge }));
  root.dataset.nativeAdLayout = CORVANE_NATIVE_AD_FACTORY_ID;
  root.style.cssText =
    'box-sizing:border-box;width:100%;height:100%;padding:10px 14px;display:flex;flex-direction:column;gap:4px;' +
    'overflow:hidden;font-family:Roboto,sans-serif;text-align:start;';

  const top = doc.createElement('div');
  top.style.cssText = 'display:flex;align-items:center;gap:8px;min-width:0;';
  top.append(
    part(doc, 'span', assets.badge, 'flex:none;padding:1px 6px;border-radius:3px;background:#f6c343;color:#000;font-size:11px;font-weight:700;', 'badge'),
  );
  const advertiser = part(doc, 'span', assets.advertiser, `${ONE_LINE}font-size:14px;`, 'advertiser');
  applyStyle(advertiser, options, 'advertiserTextStyle');
  top.append(advertiser);

  const headline = part(doc, 'p', assets.headline, `${ONE_LINE}font-size:16px;font-weight:700;`, 'headline');
  applyStyle(headline, options, 'headlineTextStyle');

  const body = part(
    doc,
    'p',
    assets.body,
    'margin:0;font-size:12px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;',
    'body',
  );
  applyStyle(body, options, 'bodyTextStyle');

  const bottom = doc.createElement('div');
  bottom.style.cssText = 'margin-top:auto;display:flex;align-items:center;gap:8px;min-width:0;';
  for (const [text, name] of [
    [assets.store, 'storeTextStyle'],
    [assets.price, 'priceTextStyle'],
  ] as const) {
    if (!text) continue;
    const el = part(doc, 'span', text, `${ONE_LINE}font-size:12px;`, name === 'storeTextStyle' ? 'store' : 'price');
    applyStyle(el, options, name);
    bottom.append(el);
  }
  const cta = part(
    doc,
    'button',
    assets.callToAction,
    'margin-left:auto;flex:none;border:0;border-radius:4px;padding:6px 14px;font:inherit;font-size:13px;font-weight:500;cursor:pointer;',
    'callToAction',
  );
  (cta as HTMLButtonElement).type = 'button';
  applyStyle(cta, options, 'callToActionStyle');
  bottom.append(cta);

  root.append(top, headline, body, bottom);
  return root;
};
