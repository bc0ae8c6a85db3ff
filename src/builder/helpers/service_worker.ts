/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that caches the app shell, so the installed app opens without a
 * network. A new version is taken on the next start; registration failures are only printed.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  try {
    registerSW({
      immediate: true,
      onRegisterError: (error: unknown) => console.log('Service worker registration failed', error),
    });
  } catch (error) {
    console.log('Service worker registration failed', error);
  }
}
