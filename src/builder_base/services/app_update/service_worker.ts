/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdateCubit } from './app_update';
import { reportFailure } from '../../../toolkit/diagnostics';

/**
 * Registers the service worker that caches the app shell, so the installed app opens without a
 * network. A new version waits: it is taken at the next start, or when the user takes it through
 * `updates` (offered only while nothing plays); the page is never reloaded under the user.
 * Registration failures are only reported to the diagnostic log.
 */
export function registerServiceWorker(updates: AppUpdateCubit): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    // Whichever worker takes the page (one this page asked for, or one another window of the
    // app let in), `updates` decides whether the page reloads on it.
    navigator.serviceWorker.addEventListener('controllerchange', () => updates.newVersionInControl());
    const skipWaiting = registerSW({
      immediate: true,
      onNeedRefresh: () => updates.newVersionWaiting(() => skipWaiting()),
      // Never the registration's own reload: see the change of controller above.
      onNeedReload: () => {},
      onRegisterError: (error: unknown) => reportFailure('Service worker registration failed', error),
    });
  } catch (error) {
    reportFailure('Service worker registration failed', error);
  }
}
