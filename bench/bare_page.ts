/**
 * The floor every figure is compared with: a page of the benchmark's own with one `<audio>`
 * element (no controls of the browser's: they redraw their timeline as it plays), the title of
 * its track and Previous, Play and Next buttons, playing the same tracks from the same server as
 * the app. Play calls `play()`;
 * Next and Previous set `src` to the neighbouring track and play. The element preloads its
 * first track, as the best a bare page can do before the tap.
 *
 * The benchmark writes it, with an empty page to start navigations from, into the built app's
 * folder, so the app server serves it beside the app without a route of its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One track of the bare page: the title it shows and the address it plays. */
export interface BareTrack {
  readonly title: string;
  readonly url: string;
}

/** Where the benchmark's pages lie below the built app, and their addresses. */
export const BENCH_PAGES_DIR = '__bench';
export const BARE_PAGE_PATH = `/${BENCH_PAGES_DIR}/bare.html`;
export const BLANK_PAGE_PATH = `/${BENCH_PAGES_DIR}/blank.html`;

/** The accessible name of the bare page's main region, where its controls are. */
export const BARE_PAGE_LABEL = 'Bare audio page';

/** JSON that is safe inside a `<script>` element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The HTML of the bare page for a list of tracks (at least one). */
export function bareAudioPage(tracks: readonly BareTrack[]): string {
  if (tracks.length === 0) throw new Error('The bare page needs at least one track');
  const first = tracks[0];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare audio</title>
<style>
  body { margin: 16px; font: 16px system-ui, sans-serif; }
  button { font: inherit; padding: 12px 20px; margin: 8px 4px; }
</style>
</head>
<body>
<main aria-label="${BARE_PAGE_LABEL}">
<h1 data-testid="track-title">${escapeHtml(first.title)}</h1>
<audio preload="auto" src="${escapeHtml(first.url)}"></audio>
<div>
<button type="button" aria-label="Previous" disabled>Previous</button>
<button type="button" aria-label="Play">Play</button>
<button type="button" aria-label="Next"${tracks.length > 1 ? '' : ' disabled'}>Next</button>
</div>
</main>
<script>
  const tracks = ${scriptJson(tracks)};
  const audio = document.querySelector('audio');
  const title = document.querySelector('[data-testid="track-title"]');
  const [previous, play, next] = document.querySelectorAll('button');
  let index = 0;
  function go(step) {
    index += step;
    audio.src = tracks[index].url;
    title.textContent = tracks[index].title;
    previous.disabled = index === 0;
    next.disabled = index === tracks.length - 1;
    audio.play();
  }
  play.addEventListener('click', () => audio.play());
  next.addEventListener('click', () => go(1));
  previous.addEventListener('click', () => go(-1));
</script>
</body>
</html>
`;
}

/** An empty page of the same server: where a measured navigation starts from. */
export const BLANK_PAGE = '<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>Blank</title></head><body></body></html>\n';

/** The file the bare page's script is served from, beside it. */
export const BARE_SCRIPT_FILE = 'bare.js';

/**
 * Writes the bare page and the empty page into the built app's folder. The page's script goes
 * into a file of its own: the server's content policy runs no inline script it does not know.
 */
export function writeBenchPages(distDir: string, tracks: readonly BareTrack[]): void {
  writeBenchPage(distDir, BARE_PAGE_PATH, bareAudioPage(tracks));
  writeFileSync(path.join(distDir, BLANK_PAGE_PATH), BLANK_PAGE);
}

/**
 * Writes a page of the benchmark at `pagePath` (below `/__bench/`) into the built app's folder,
 * its inline script moved into a file beside it (named after the page).
 */
export function writeBenchPage(distDir: string, pagePath: string, html: string): void {
  const dir = path.join(distDir, BENCH_PAGES_DIR);
  mkdirSync(dir, { recursive: true });
  const inline = /<script>([\s\S]*)<\/script>/.exec(html);
  if (!inline) {
    writeFileSync(path.join(distDir, pagePath), html);
    return;
  }
  const script = pagePath === BARE_PAGE_PATH ? BARE_SCRIPT_FILE : path.basename(pagePath).replace(/\.html$/, '.js');
  writeFileSync(path.join(dir, script), inline[1]);
  writeFileSync(path.join(distDir, pagePath), html.replace(inline[0], `<script src="${script}"></script>`));
}
