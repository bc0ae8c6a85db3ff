import os from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import { findFreeLoopbackPort } from './e2e/support/free_port';
import { answeredConsentState } from './e2e/support/consent';

// The runner and its workers read this file each; the port chosen first is handed down
// through the environment so all of them talk to the same server.
process.env.E2E_PORT ??= String(findFreeLoopbackPort());
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

// The system Chromium; autoplay allowed so the tests can hear audio start without a gesture.
const launchOptions = {
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required'],
};

/** Browser tests: `npm run test:e2e` builds the app first, then this serves and drives it. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The support modules' own unit tests run under Vitest.
  testIgnore: 'support/**',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    trace: 'retain-on-failure',
    // Every test starts on a device that answered the consent form today (the consent tests
    // start on a fresh one).
    storageState: answeredConsentState(baseURL),
    // A user who asks for reduced motion: pop-ups, sheets and panels show in their final state at
    // once, so no test reads a screen in the middle of a transition (a test of an animation
    // itself asks for 'no-preference').
    reducedMotion: 'reduce',
  },
  projects: [
    {
      name: 'chromium',
      // A phone: the app is laid out and tested as it runs in Chrome on Android.
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions },
    },
  ],
  webServer: {
    command: 'npx tsx server/start.ts',
    url: `${baseURL}/`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
