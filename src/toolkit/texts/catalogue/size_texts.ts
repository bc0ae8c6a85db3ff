import { messageSection } from '../app_texts';

/** How sizes are written where the browser's own units do not serve (`formatSize`). */
export const SIZE_TEXTS = messageSection('sizes', {
  /** A size under a kilobyte ("0 B", "512 B"). */
  bytes: '{count} B',
});
