import { describe, expect, it, vi } from 'vitest';
import { answerNavigation, APP_PAGE_MARK, type PageSources } from './app_page_answer';

const ORIGIN = 'https://app.test';
const APP_PAGE = `<!doctype html><html><head>${APP_PAGE_MARK}<title>App</title></head><body><div id="root"></div></body></html>`;
/**
 * A body can be read only once, so the cases get clones and this original must stay unread.
 */
const KEPT = new Response('kept page', { headers: { 'Content-Type': 'text/html' } });

function html(body: string, init: ResponseInit = {}): Response {
  return new Response(body, { status: 200, ...init, headers: { 'Content-Type': 'text/html; charset=utf-8', ...init.headers } });
}

/**
 * Pass null for no kept page: undefined would bring the default clone back.
 */
function sources(network: () => Promise<Response>, kept: Response | null = KEPT.clone()) {
  const keep = vi.fn(async (_request: Request, _response: Response) => {});
  const pending: Promise<unknown>[] = [];
  const s: PageSources = {
    fetch: network,
    kept: async () => kept ?? undefined,
    keep,
    precached: async () => new Response('precached page'),
    later: (work) => void pending.push(work),
    origin: ORIGIN,
    timeoutMs: 50,
  };
  return { s, keep, settle: () => Promise.all(pending) };
}

const request = new Request(`${ORIGIN}/`);

describe('answerNavigation', () => {
  it("answers with the network's page when it is the app's, and keeps it", async () => {
    const { s, keep, settle } = sources(async () => html(APP_PAGE));
    const response = await answerNavigation(request, s);
    expect(await response.text()).toBe(APP_PAGE);
    await settle();
    expect(keep).toHaveBeenCalledOnce();
  });

  // Each row fails one check of `isAppPage`: the status, the missing mark, or the content type.
  // The last row carries the mark, so only its `text/plain` header rules it out.
  it.each([
    { what: 'a server error', answer: () => html('<h1>Internal Server Error</h1>', { status: 500 }) },
    { what: "a captive portal's sign-in page (200, someone else's HTML)", answer: () => html('<html><body><h1>Sign in to Station Wi-Fi</h1></body></html>') },
    { what: 'a missing page', answer: () => html('Not found', { status: 404 }) },
    { what: 'something that is not a page', answer: () => new Response(APP_PAGE, { headers: { 'Content-Type': 'text/plain' } }) },
  ])('answers with the kept page instead of $what, and keeps nothing', async ({ answer }) => {
    const { s, keep, settle } = sources(async () => answer());
    const response = await answerNavigation(request, s);
    expect(await response.text()).toBe('kept page');
    await settle();
    expect(keep).not.toHaveBeenCalled();
  });

  it('answers with the kept page when the network fails, or is too slow, and keeps a late page of the app', async () => {
    expect(await (await answerNavigation(request, sources(() => Promise.reject(new TypeError('offline'))).s)).text()).toBe('kept page');
    let late: (r: Response) => void = () => {};
    // This network stays pending until `late` is called, so the 50 ms time-out wins the race.
    const { s, keep, settle } = sources(() => new Promise((resolve) => (late = resolve)));
    expect(await (await answerNavigation(request, s)).text()).toBe('kept page');
    late(html(APP_PAGE));
    await settle();
    expect(keep).toHaveBeenCalledOnce();
  });

  it('falls back to the page precached at install when none is kept, and lets an error through only when there is neither', async () => {
    expect(await (await answerNavigation(request, sources(async () => html('oops', { status: 500 }), null).s)).text()).toBe('precached page');
    // With both fall-backs gone, the 500 that the network already gave is returned as it is.
    const bare = { ...sources(async () => html('oops', { status: 500 }), null).s, precached: async () => undefined };
    const response = await answerNavigation(request, bare);
    expect(response.status).toBe(500);
  });
});
