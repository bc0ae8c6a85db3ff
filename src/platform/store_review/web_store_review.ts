import { isValidStoreId, storePageUrl, type StoreOpenResult, type StoreReview } from './store_review';

/** Opens an address in a new browsing context; answers whether one was opened. */
export type WindowOpener = (url: string) => boolean;

/** Opens in a new tab, without giving the store page a handle on this one. */
function openInNewTab(url: string): boolean {
  const opened = globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers answer null even when the tab opened.
  return opened !== undefined;
}

/**
 * The web adapter: a browser has no native review flow; the store page opens in a new tab.
 * A store id that is not an application id is refused, so no other address can be opened.
 */
export class WebStoreReview implements StoreReview {
  constructor(private readonly _open: WindowOpener = openInNewTab) {}

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.resolve();
  }

  openStoreListing(storeId: string): Promise<StoreOpenResult> {
    if (!isValidStoreId(storeId)) return Promise.resolve('error');
    try {
      return Promise.resolve(this._open(storePageUrl(storeId)) ? 'browserOpened' : 'error');
    } catch {
      return Promise.resolve('error');
    }
  }
}
