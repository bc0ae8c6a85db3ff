/**
 * Run before the browser tests: stops `npm test` with one clear line when no Chromium can be
 * found (CHROMIUM_PATH, else `chromium` on the PATH).
 */
import { findChromium, missingChromiumMessage } from '../e2e/support/chromium';

if (!findChromium()) {
  console.error(missingChromiumMessage());
  process.exit(1);
}
