import type { AdSize } from './ads_sdk';
import type { NativeAdAssets } from './native_ad_factories';
import { MODAL_LAYER_STYLE } from '../modal_layer';
import { AD_TEXTS } from '../../toolkit/texts/catalogue/ad_texts';

/**
 * The simulated SDK's test creatives, drawn on the device with their own styles: the banner, the
 * interstitial's full-screen page and the native ad's assets, each carrying its "Test ad" marking.
 */

/**
 * The marking of a creative, in the app's language: "Test ad", or "Test ad (non-personalised)"
 * for one served without personalisation (no consent for it).
 */
export function testAdBadge(personalised: boolean): string {
  return personalised ? AD_TEXTS.testAd : AD_TEXTS.testAdNonPersonalised;
}

/** The assets of the simulated native ad, in the app's language, with its marking. */
export function testNativeAdAssets(personalised: boolean): NativeAdAssets {
  return {
    headline: AD_TEXTS.nativeHeadline,
    advertiser: AD_TEXTS.nativeAdvertiser,
    body: AD_TEXTS.nativeBody,
    callToAction: AD_TEXTS.nativeCallToAction,
    store: AD_TEXTS.nativeStore,
    price: AD_TEXTS.nativePrice,
    badge: testAdBadge(personalised),
  };
}

function badge(doc: Document, text: string): HTMLElement {
  const el = doc.createElement('span');
  el.textContent = text;
  el.style.cssText = 'flex:none;padding:1px 6px;border-radius:3px;background:#f6c343;color:#000;font-size:11px;font-weight:700;';
  return el;
}

/** The test banner: a region named "<marking>: banner" filling `size`. */
export function drawTestBanner(doc: Document, size: AdSize, marking: string): HTMLElement {
  const el = doc.createElement('div');
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', AD_TEXTS.bannerName({ marking }));
  el.dataset.testAd = 'banner';
  el.style.cssText =
    `box-sizing:border-box;width:${size.width}px;height:${size.height}px;display:flex;align-items:center;gap:10px;` +
    'padding:0 12px;overflow:hidden;border:1px solid #f6c343;background:linear-gradient(90deg,#0b4f4a,#1f7a6e);' +
    'color:#fff;font-family:Roboto,sans-serif;font-size:13px;';
  const text = doc.createElement('span');
  text.textContent = AD_TEXTS.bannerText({ width: size.width, height: size.height });
  text.style.cssText = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';
  el.append(badge(doc, marking), text);
  return el;
}

/**
 * The test interstitial: a full-screen modal dialog named "<marking>: interstitial", to be shown
 * in the modal layer, with its "Close ad" button (which calls `onClose`).
 */
export function drawTestInterstitial(doc: Document, onClose: () => void, marking: string): { root: HTMLElement; close: HTMLButtonElement } {
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', AD_TEXTS.interstitialName({ marking }));
  root.dataset.testAd = 'interstitial';
  root.style.cssText =
    MODAL_LAYER_STYLE +
    'display:flex;flex-direction:column;background:#0e1a24;color:#fff;' +
    'font-family:Roboto,sans-serif;';
  const bar = doc.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:12px 12px 0 16px;';
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', AD_TEXTS.closeAd);
  close.textContent = '✕';
  close.style.cssText =
    'margin-left:auto;width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,0.16);color:#fff;font-size:20px;cursor:pointer;';
  close.addEventListener('click', onClose);
  bar.append(badge(doc, marking), close);
  const body = doc.createElement('div');
  body.style.cssText = 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:24px;text-align:center;';
  const title = doc.createElement('p');
  title.textContent = AD_TEXTS.interstitialTitle;
  title.style.cssText = 'margin:0;font-size:28px;font-weight:700;';
  const note = doc.createElement('p');
  note.textContent = AD_TEXTS.interstitialText;
  note.style.cssText = 'margin:0;font-size:14px;opacity:0.8;max-width:280px;';
  body.append(title, note);
  root.append(bar, body);
  return { root, close };
}
