import type { StoreOpenResult, StoreReview } from './store_review';

/**
 * The simulated store-review service: records every request. `nativeReview` says whether a
 * native flow exists; `openResult` is the answer of `openStoreListing`, or an error it throws.
 */
export class MemoryStoreReview implements StoreReview {
  /** Whether the simulated platform has a native review flow. */
  nativeReview = false;
  /** What `openStoreListing` answers; an Error is thrown instead. */
  openResult: StoreOpenResult | Error = 'storeOpened';
  /** How many native review flows were launched. */
  reviewRequests = 0;
  /** The store ids whose page was asked for, in order. */
  readonly openedStoreIds: string[] = [];

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(this.nativeReview);
  }

  requestReview(): Promise<void> {
    this.reviewRequests += 1;
    return Promise.resolve();
  }

  openStoreListing(storeId: string): Promise<StoreOpenResult> {
    this.openedStoreIds.push(storeId);
    if (this.openResult instanceof Error) return Promise.reject(this.openResult);
    return Promise.resolve(this.openResult);
  }
}
