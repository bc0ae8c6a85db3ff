/**
 * The parts of the Background Fetch API the app uses (not in TypeScript's own library): the
 * page starts and follows downloads through a service-worker registration's `backgroundFetch`,
 * the service worker is told when one ends.
 */

/** One download the browser runs (`BackgroundFetchRegistration`). */
export interface BackgroundFetchRegistrationLike extends EventTarget {
  readonly id: string;
  readonly downloaded: number;
  readonly downloadTotal: number;
  readonly result: '' | 'success' | 'failure';
  readonly failureReason: string;
  abort(): Promise<boolean>;
  matchAll(): Promise<readonly BackgroundFetchRecordLike[]>;
}

/** One request of a download, with its answer once it has come (`BackgroundFetchRecord`). */
export interface BackgroundFetchRecordLike {
  readonly request: Request;
  readonly responseReady: Promise<Response>;
}

/** `registration.backgroundFetch`. */
export interface BackgroundFetchManagerLike {
  fetch(
    id: string,
    requests: readonly string[],
    options?: { title?: string; downloadTotal?: number; icons?: readonly { src: string; sizes?: string; type?: string }[] },
  ): Promise<BackgroundFetchRegistrationLike>;
  get(id: string): Promise<BackgroundFetchRegistrationLike | undefined>;
}

/** The events the service worker gets when a download ends or its notice is clicked. */
export interface BackgroundFetchEventLike {
  readonly registration: BackgroundFetchRegistrationLike;
  /** Keeps the worker alive until `work` settles. */
  waitUntil(work: Promise<unknown>): void;
  /** Only on "backgroundfetchsuccess" and "backgroundfetchfail". */
  updateUI?(options: { title?: string }): Promise<void>;
}

/** The registration's Background Fetch manager, where the browser has one. */
export function backgroundFetchOf(registration: ServiceWorkerRegistration | undefined): BackgroundFetchManagerLike | null {
  const manager = (registration as unknown as { backgroundFetch?: BackgroundFetchManagerLike } | undefined)?.backgroundFetch;
  return manager ?? null;
}
