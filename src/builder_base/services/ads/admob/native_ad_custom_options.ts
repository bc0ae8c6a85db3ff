import type { NativeAdCustomOptions } from '../../../../platform/ads_sdk';
import type { ColorScheme } from '../../../../toolkit/theme/theme_records';

/** A colour as the native layout reads it: "#" + its 32-bit ARGB value in lower-case hexadecimal. */
export function argbOptionText(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

/**
 * The styles sent with every native ad, from the colours of the theme in force: the text styles
 * in the on-surface colour (headline 16, advertiser 14, body, store and price 12) and the
 * call-to-action button at 13 in on-secondary on secondary.
 */
export function nativeAdCustomOptions(scheme: ColorScheme): NativeAdCustomOptions {
  const onSurface = argbOptionText(scheme.onSurface);
  const text = (fontSize: number) => ({ fontSize, color: onSurface });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: argbOptionText(scheme.onSecondary), backgroundColor: argbOptionText(scheme.secondary) },
  };
}
