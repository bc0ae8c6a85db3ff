/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdateCubit } from './app_update';

/**
 * Registers the service worker that caches the app shell, so the installed app opens without a
 * network. A new version waits: it is taken at the next start, or when the user takes it through
 * `updates` (offered only while nothing plays); the page is never reloaded under the user.
 * Registration failures are only printed.
 */
export function registerServiceWorker(updates: AppUpdateCubit): void {
  if (!import.meta.env.PROD) return;
  try {
    const skipWaiting = registerSW({
      immediate: true,
      onNeedRefresh: () => updates.newVersionWaiting(() => skipWaiting(true)),
      onNeedReload: () => updates.newVersionInControl(),
      onRegisterError: (error: unknown) => console.log('Service worker registration failed', error),
    });
  } catch (error) {
    console.log('Service worker registration failed', error);
  }
}
