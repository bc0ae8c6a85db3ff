/**
 * The app's service worker (built into `sw.js`). It precaches the app shell (code, styles,
 * fonts, icons, packaged pictures and, with offline listening, packaged tracks) and answers it
 * from there; answers the page's navigations with the network's page when it is the app's own,
 * else with the kept one (`app_page_answer`); answers every request for a downloaded track from
 * the offline store and leaves every other request to the network as it is; keeps what the
 * browser's own downloads bring. A new version waits until the app is next started or the page
 * asks it to take over ("SKIP_WAITING"); the first one takes the page it was installed from.
 */
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from 'workbox-precaching';
import type { BackgroundFetchEventLike } from '../../../platform/offline_store/background_fetch_types';
import { PACKAGED_QUERY } from '../../../platform/offline_store/cache_layout';
import { CacheStorageStore } from '../../../platform/offline_store/cache_storage_store';
import { answerFromKept, backgroundResults, looksLikeMedia, WorkerTrackAnswers } from '../../../platform/offline_store/worker_track_answers';
import { finishBackgroundDownload } from '../offline/offline_record';
import { answerNavigation, APP_PAGE_CACHE } from './app_page_answer';
import { installAppTexts, type InstalledTexts } from '../../../toolkit/texts/app_texts';
import { OFFLINE_TEXTS } from '../../../toolkit/texts/catalogue/offline_texts';

declare const self: ServiceWorkerGlobalScope;
/** Whether the app keeps tracks for listening without a network (its configuration's `offlineListening`). */
declare const __OFFLINE_LISTENING__: boolean;
/** The app's language and the texts its configuration gives in it (its identity's `language` and `texts`). */
declare const __APP_TEXTS__: InstalledTexts;

// The browser's notices of a background download speak the app's language, as its page does.
installAppTexts(__APP_TEXTS__.language, __APP_TEXTS__.texts);

/** The precached page, the fall-back of every navigation when no visit has been kept. */
const PRECACHED_PAGE = 'index.html';

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (data?.type === PACKAGED_QUERY && Array.isArray(data.urls)) event.waitUntil(answerPackagedQuery(data.urls, event.ports[0]));
});

// The first version takes the page it was installed from at once, so that page already works
// offline; a later one waits (above) and takes every page of the app when it activates.
self.addEventListener('activate', (event: ExtendableEvent) => event.waitUntil(self.clients.claim()));

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const tracks = __OFFLINE_LISTENING__ ? new WorkerTrackAnswers() : null;

self.addEventListener('fetch', (event: FetchEvent) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate' && new URL(request.url).pathname.endsWith('/')) {
    event.respondWith(navigation(event));
    return;
  }
  if (tracks?.answer(event)) return;
  const key = getCacheKeyForURL(request.url);
  if (key !== undefined) event.respondWith(precached(request));
});

function navigation(event: FetchEvent): Promise<Response> {
  return answerNavigation(event.request, {
    fetch: (request) => fetch(request),
    kept: async (request) => (await caches.open(APP_PAGE_CACHE)).match(request),
    keep: async (request, response) => (await caches.open(APP_PAGE_CACHE)).put(request, response),
    precached: () => matchPrecache(PRECACHED_PAGE),
    later: (work) =>
      event.waitUntil(
        work.catch(() => {
          // A page that could not be kept is only missed by the next visit.
        }),
      ),
    origin: self.location.origin,
  });
}

/** A precached file; for a request of media (a packaged track), the bytes its Range asks for. */
async function precached(request: Request): Promise<Response> {
  const kept = await matchPrecache(request.url);
  if (!kept) return fetch(request);
  return looksLikeMedia(request) ? answerFromKept(kept, request) : kept;
}

/** Tells the page which of `urls` the installed app keeps with its own files. */
async function answerPackagedQuery(urls: readonly unknown[], port: MessagePort | undefined): Promise<void> {
  const kept: string[] = [];
  for (const url of urls) {
    if (typeof url !== 'string' || getCacheKeyForURL(url) === undefined) continue;
    const file = await matchPrecache(url);
    if (!file) continue;
    // Only asked whether it is there: its body is let go at once.
    void file.body?.cancel().catch(() => undefined);
    kept.push(url);
  }
  port?.postMessage({ urls: kept });
}

/** Keeps what a finished background download brought, with the app open or closed. */
async function finishBackground(event: BackgroundFetchEventLike, title: string): Promise<void> {
  const store = new CacheStorageStore();
  await finishBackgroundDownload(store, event.registration.id, await backgroundResults(event.registration));
  await tracks?.reread();
  // The browser's notice keeps its own title when it will not take ours.
  await event.updateUI?.({ title }).catch(() => undefined);
}

if (__OFFLINE_LISTENING__) {
  self.addEventListener('backgroundfetchsuccess', (event) => {
    const fetched = event as unknown as BackgroundFetchEventLike;
    fetched.waitUntil(finishBackground(fetched, OFFLINE_TEXTS.available));
  });
  self.addEventListener('backgroundfetchfail', (event) => {
    const fetched = event as unknown as BackgroundFetchEventLike;
    fetched.waitUntil(finishBackground(fetched, OFFLINE_TEXTS.backgroundStopped));
  });
  self.addEventListener('backgroundfetchclick', (event) => {
    (event as ExtendableEvent).waitUntil(self.clients.openWindow(self.registration.scope));
  });
}
