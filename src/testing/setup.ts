import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { installTestPlatform } from '../platform/testing/install_simulated';
import { preloadLazyViews } from '../toolkit/lazy_view';
import { installAppServices } from '../builder/helpers/install_app_services';

// Every test starts with fresh services: nothing one test left (a listener, a prompt still
// open, a running handler) reaches the next.
beforeEach(() => {
  installTestPlatform();
  installAppServices();
});

// Unmount what a test rendered, so views and their controllers never outlive their test.
afterEach(() => {
  cleanup();
});

// Views whose code the app fetches on demand are drawn at once in tests, as after the app's
// idle-time preload (with the platform services some of them wait for).
beforeAll(async () => {
  installTestPlatform();
  await preloadLazyViews({ all: true });
});
