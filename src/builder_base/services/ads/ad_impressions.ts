import { analyticsSlot } from '../../../platform/analytics';
import { logLine, reportFailure } from '../../../toolkit/diagnostics';

/** The analytics events of ad impressions, one per kind of ad. */
export type AdImpressionEvent = 'v3-imp-banner-ad' | 'v3-imp-interstitial-ad' | 'v3-imp-native-ad';

/** Logs an ad impression with its one parameter "name" (the unit's network key); never fails. */
export function logAdImpression(eventId: AdImpressionEvent, name: string): void {
  try {
    void analyticsSlot
      .get()
      .logEvent(eventId, { name })
      .catch((error: unknown) => reportFailure(`Logging ${eventId} failed`, error));
  } catch (error) {
    // Analytics must never stop an ad.
    reportFailure(`Logging ${eventId} failed`, error);
  }
}

/** An ad as the impression lines print it: itself and its response information. */
export interface PrintableAd {
  readonly responseInfo: { readonly mediationAdapterClassName: string | null } | null;
  toString(): string;
}

/**
 * Prints the impression line of a banner or interstitial: "Admob banner imp ", the ad,
 * " loaded: " and its mediation adapter class name ("null" without response information).
 */
export function printAdImpression(kind: 'banner' | 'interstitial', ad: PrintableAd): void {
  logLine(`Admob ${kind} imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`);
}
