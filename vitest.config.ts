import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { pictureGroundsPlugin } from './scripts/picture_grounds_plugin';

// Unit and component tests run in Node with happy-dom; browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  // The pictures the framework's views are drawn on: those of the app of src/builder/config/.
  plugins: [react(), pictureGroundsPlugin(path.join(import.meta.dirname, 'src', 'builder', 'config', 'public'))],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // A busy machine can slow a component test well past the default 5 s; a hang still fails.
    testTimeout: 30_000,
  },
});
