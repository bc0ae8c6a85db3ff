export {
  storeReviewSlot,
  isValidStoreId,
  storePageUrl,
  type StoreReview,
  type StoreOpenResult,
} from './store_review';
export { WebStoreReview, type WindowOpener } from './web_store_review';
export { MemoryStoreReview } from './memory_store_review';
