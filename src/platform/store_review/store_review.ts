import { ServiceSlot } from '../../toolkit/service_slot';

/** How opening the store page went. */
export type StoreOpenResult = 'storeOpened' | 'browserOpened' | 'error';

/** The store-review service: the platform's in-app review flow and the app's store page. */
export interface StoreReview {
  /** Whether the platform has a native in-app review flow. */
  isNativeReviewAvailable(): Promise<boolean>;
  /** Launches the native review flow; the platform decides whether anything is shown. */
  requestReview(): Promise<void>;
  /** Opens the store page of the app with `storeId`. */
  openStoreListing(storeId: string): Promise<StoreOpenResult>;
}

/** The installed store-review service. */
export const storeReviewSlot = new ServiceSlot<StoreReview>('storeReview');

/** Whether a store id has the form of an application id (dotted letters, digits, underscores). */
export function isValidStoreId(storeId: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(storeId);
}

/** The store page address of an application id. */
export function storePageUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}
