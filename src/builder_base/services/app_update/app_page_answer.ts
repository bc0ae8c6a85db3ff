/**
 * How the service worker answers the navigations of the installed app: the network's page when
 * it is the app's own, within a few seconds; otherwise the page kept from the last visit (or the
 * one precached at install). A server error, a sign-in page of a captive portal, a redirect to
 * another site or a network that does not answer never replace the app.
 */

/** The mark the build writes into the app's page (`index.html`), by which the worker knows it. */
export const APP_PAGE_MARK = '<meta name="app-shell" content="1">';

/** The cache of the page of the last visit. */
export const APP_PAGE_CACHE = 'app-page';

/** How long a navigation waits for the network before the kept page answers. */
export const PAGE_NETWORK_TIMEOUT_MS = 3_000;

/** Whether a network answer to a navigation is the app's own page: 200, HTML, from this origin, with the mark. */
export async function isAppPage(response: Response, origin: string): Promise<boolean> {
  if (response.type === 'opaqueredirect' || response.status !== 200) return false;
  if (response.redirected && new URL(response.url).origin !== origin) return false;
  if (!(response.headers.get('Content-Type') ?? '').toLowerCase().includes('text/html')) return false;
  try {
    return (await response.clone().text()).includes(APP_PAGE_MARK);
  } catch {
    return false;
  }
}

/** Where the worker finds pages: the network, the page of the last visit, the precached one. */
export interface PageSources {
  fetch(request: Request): Promise<Response>;
  /** The page kept from the last visit, if any. */
  kept(request: Request): Promise<Response | undefined>;
  /** Keeps the network's page for the next visit. */
  keep(request: Request, response: Response): Promise<void>;
  /** The page precached at install, if any. */
  precached(): Promise<Response | undefined>;
  /** Runs work that may end after the answer (the worker's `waitUntil`). */
  later(work: Promise<unknown>): void;
  readonly origin: string;
  readonly timeoutMs?: number;
}

/** The network's answer, once read far enough to say whether it is the app's page. */
interface NetworkPage {
  readonly response: Response | null;
  readonly app: boolean;
}

/**
 * Answers a navigation: the network's page if it is the app's within the time-out (and keeps
 * it), else the kept page, else the precached one. Only when none is kept does anything else
 * the network answered (an error page) or its late answer go through.
 */
export async function answerNavigation(request: Request, sources: PageSources): Promise<Response> {
  const network: Promise<NetworkPage> = sources.fetch(request).then(
    async (response) => ({ response, app: await isAppPage(response, sources.origin) }),
    () => ({ response: null, app: false }),
  );
  const timeout = new Promise<undefined>((resolve) => setTimeout(resolve, sources.timeoutMs ?? PAGE_NETWORK_TIMEOUT_MS));
  const first = await Promise.race([network, timeout]);
  if (first?.app && first.response) {
    sources.later(sources.keep(request, first.response.clone()));
    return first.response;
  }
  // A late answer that is the app's page is still kept for the next visit.
  if (first === undefined) {
    sources.later(
      network.then(async (late) => {
        if (late.app && late.response) await sources.keep(request, late.response.clone());
      }),
    );
  }
  const fallBack = (await sources.kept(request)) ?? (await sources.precached());
  if (fallBack) return fallBack;
  const settled = first ?? (await network);
  if (settled.response) return settled.response;
  return Response.error();
}
