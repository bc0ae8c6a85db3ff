// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * Lints small code samples with the project's own ESLint setup and checks which texts the rule
 * `texts/from-catalogue` reports in them. A sample is a string paired with a path; the path
 * decides which part of the lint configuration applies, so the same code can be reported at one
 * path and ignored at another. `bareTexts` turns the messages into short strings, which three
 * tables compare: samples with findings, samples with none, and paths the rule leaves alone. The
 * one ESLint instance is shared by the cases and takes its configuration and relative paths from
 * the working directory, so the tests have to run from the project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The texts the catalogue rule finds in `code` standing at `file`, as "line: text". */
async function bareTexts(file: string, code: string): Promise<string[]> {
  // `lintText` works on the string it is given, not on the contents of a file; `filePath` tells
  // ESLint which configuration blocks and which parser settings to use. One string goes in, so the
  // first result is the one wanted.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages
    .filter((m) => m.ruleId === 'texts/from-catalogue')
    .map((m) => `${m.line}: ${/^The text (.*) is shown as it is written/.exec(m.message)?.[1] ?? m.message}`);
}

/**
 * The samples with JSX that are expected to give findings stand at this path, because the
 * extension .tsx is what lets the parser read JSX.
 */
const VIEW = 'src/builder_base/widgets/probe_view.tsx';
/**
 * The path for samples without JSX: plain functions, records, DOM calls and strings of markup. It
 * lies in another folder than the view, so the two together show that the rule is not tied to
 * widgets.
 */
const MODULE = 'src/platform/ads_sdk/probe_creative.ts';
/**
 * The service worker shows texts too, in notifications and through `updateUI`, without any
 * component around them. Two samples stand here to hold the rule to this file as well.
 */
const SERVICE_WORKER = 'src/builder_base/services/app_update/sw.ts';
/**
 * A worker in a different folder from the service worker. Its one sample is a plain const whose
 * name ends in TEXT, enough to show that the rule looks at this path.
 */
const DOWNLOAD_WORKER = 'src/platform/offline_store/download_worker.ts';

// The tables are best read in pairs: many samples that must pass are near twins of samples that
// must be found. A const `LOOP` used as a label is found, but a reassigned `let label` is not;
// `setAttribute('title', …)` is found, but `setAttribute('class', …)` is not. A change to the rule
// that widens or narrows it should therefore be tried against both tables.
describe('the rule that texts come from the catalogue', () => {
  it.each([
    ['JSX text', VIEW, 'export const A = () => <p>Sleep timer</p>;', ['1: Sleep timer']],
    ['an accessible name', VIEW, 'export const A = () => <button aria-label="Close ad" />;', ['1: "Close ad"']],
    ['a title, alt and placeholder', VIEW, 'export const A = () => <><i title="Share" /><img alt="Album art" /><input placeholder="Search" /></>;', ['1: "Share"', '1: "Album art"', '1: "Search"']],
    ['the other ARIA texts, in props, fields and attributes', VIEW, "export const A = () => <div aria-roledescription=\"slider\" aria-valuetext={`${3} minutes`} aria-description=\"Seek\" aria-labelledby=\"time-label\" aria-hidden=\"true\" slotProps={{ input: { 'aria-label': 'Minutes' } }} />;\nexport function f(el: Element) { el.setAttribute('title', 'Share'); el.setAttribute('alt', 'Cover'); el.setAttribute('placeholder', 'Search'); el.setAttribute('aria-valuetext', 'Half'); }", ['1: "slider"', '1: `${3} minutes`', '1: "Seek"', "1: 'Minutes'", "2: 'Share'", "2: 'Cover'", "2: 'Search'", "2: 'Half'"]],
    ['a prop named for a text', VIEW, 'export const A = () => <Tile emptyText="Nothing here" headerTitle={`Top ${1}`} />;', ['1: "Nothing here"', '1: `Top ${1}`']],
    ['a text chosen by a condition', VIEW, "export const A = ({ p }: { p: boolean }) => <b aria-label={p ? 'Pause' : 'Play'}>{p && 'Playing'}</b>;", ["1: 'Pause'", "1: 'Play'", "1: 'Playing'"]],
    ['a const of the file', VIEW, "const LOOP = 'Loop';\nexport const A = () => <b aria-label={LOOP} />;", ["1: 'Loop'"]],
    ['a const named for a text, wherever it is used', MODULE, "export const BADGE_LABEL = 'Test ad';", ["1: 'Test ad'"]],
    ['a record of texts', MODULE, "export const OFFLINE_TEXT = { download: 'Download for offline', size: 3, cancel: `Cancel ${'download'}` } as const;", ["1: 'Download for offline'", "1: `Cancel ${'download'}`"]],
    ['a function named for a text', MODULE, 'export function versionLine(v: string) { return `VERSION ${v}`; }', ['1: `VERSION ${v}`']],
    ['an accessible name a function makes', MODULE, 'export function speedName(s: number) { return `Playback speed ${s}x`; }', ['1: `Playback speed ${s}x`']],
    ['an object field that holds a text', VIEW, "export const entry = { ariaLabel: 'Sleep timer', label: 'Share', paragraphs: ['One line.'] };", ["1: 'Sleep timer'", "1: 'Share'", "1: 'One line.'"]],
    ['the page text of an element', MODULE, "export function draw(el: HTMLElement) { el.textContent = 'Test interstitial'; el.setAttribute('aria-label', `${1} test banner`); }", ["1: 'Test interstitial'", '1: `${1} test banner`']],
    ['an error the screen shows', MODULE, "export const e = new ErrorState('Track Error', 'It failed');", ["1: 'Track Error'", "1: 'It failed'"]],
    ['a template or a sum a function named for a text returns', MODULE, "export function notEnoughSpaceText(n: string) { return `Not enough space: ${n}`; }\nexport function failuresText(n: number) { return n + ' tracks failed'; }", ['1: `Not enough space: ${n}`', "2: ' tracks failed'"]],
    ['what an arrow function named for a text gives', MODULE, "export const removeDownloadText = (size: string) => `This frees ${size}`;\nexport const speedLabel = (s: number) => (s === 1 ? 'Normal' : String(s));\nexport function A() { const speedText = useCallback((s: number) => `${s} times`, []); const title = useMemo(() => 'Speed', []); return speedText(1) + title; }", ['1: `This frees ${size}`', "2: 'Normal'", '3: `${s} times`']],
    ['the words inside a template', MODULE, "export function countLine(n: number) { return `${n} ${n === 1 ? 'track' : 'tracks'}`; }", ["1: 'track'", "1: 'tracks'"]],
    ['texts joined, mapped or cased', MODULE, "export function failureText(ns: number[]) { return ns.map((n) => `${n} failed`).join('; ') + ['Try', 'again'].join(' ') + 'done'.toUpperCase(); }", ['1: `${n} failed`', "1: 'Try'", "1: 'again'", "1: 'done'"]],
    ['a function a text prop or field takes', VIEW, "export const A = () => <Slider getAriaValueText={(v: number) => `${v} seconds`} />;\nexport const entry = { label: () => 'Share', title() { return 'Sleep timer'; } };\nexport class M { get title() { return 'About'; } }\nexport function B() { const name = useMemo(() => (1 > 0 ? 'Speed' : null), []); return <b aria-label={name} />; }", ['1: `${v} seconds`', "2: 'Share'", "2: 'Sleep timer'", "3: 'About'", "4: 'Speed'"]],
    ['a notification of the page or a worker', MODULE, "export function tell(r: ServiceWorkerRegistration) { void r.showNotification('Download done', { body: `${3} tracks kept`, tag: 'offline-done', icon: '/icons/icon-192.png', lang: 'en' }); return new Notification('Downloaded', { body: 'Open the app' }); }", ["1: 'Download done'", '1: `${3} tracks kept`', "1: 'Downloaded'", "1: 'Open the app'"]],
    ["the media session's metadata", MODULE, "navigator.mediaSession.metadata = new MediaMetadata({ title: 'Unknown track', artist: 'Unknown artist', album: 'Radio', artwork: [{ src: '/a.png', sizes: '96x96', type: 'image/png' }] });\nexport const init = { artist: 'Various', album: '' };", ["1: 'Unknown track'", "1: 'Unknown artist'", "1: 'Radio'", "2: 'Various'"]],
    ["the page's title and the browser's dialogs", MODULE, "document.title = 'Now playing';\nwindow.alert('Saved');\nexport const ok = confirm(`Remove ${2} tracks?`) && prompt('Name', 'My list');", ["1: 'Now playing'", "2: 'Saved'", '3: `Remove ${2} tracks?`', "3: 'Name'", "3: 'My list'"]],
    ['the title of a background download', MODULE, "export async function start(r: ServiceWorkerRegistration & { backgroundFetch: any }, e: any) { await r.backgroundFetch.fetch('offline-1', ['/a.mp3'], { title: 'Downloading playlist', downloadTotal: 3 }); await e.updateUI({ title: `Done` }); }", ["1: 'Downloading playlist'", '1: `Done`']],
    ['text put in the page by other calls', MODULE, "export function put(el: HTMLElement, input: HTMLInputElement) { el.append('Test ad', el.ownerDocument.createElement('b')); el.replaceChildren(`Sponsored`); el.insertAdjacentText('beforeend', 'Close'); input.setCustomValidity('Too long'); }", ["1: 'Test ad'", '1: `Sponsored`', "1: 'Close'", "1: 'Too long'"]],
    ['the words of HTML written into the page', MODULE, "export function put(el: HTMLElement, c: string) { el.innerHTML = `<div class=\"${c}\"><b>Test ad</b></div>`; el.insertAdjacentHTML('afterbegin', '<span>Close</span>'); }", ['1: `<div class="${c}"><b>Test ad</b></div>`', "1: '<span>Close</span>'"]],
    ['the words of markup wherever it is written', MODULE, "export const BANNER = (c: string) => `<div class=\"${c}\"><img alt=\"Sponsor logo\"></div>`;\nexport const CLOSE = '<button aria-label=\"Close ad\"></button>';\nexport const NOTE = `<p>${c}</p>` + '<b>Sponsored</b>';", ['1: `<div class="${c}"><img alt="Sponsor logo"></div>`', '2: \'<button aria-label="Close ad"></button>\'', "3: '<b>Sponsored</b>'"]],
    ['an accessible name set by a property', MODULE, "export function name(el: HTMLElement) { el.ariaPlaceholder = 'Search'; el.ariaBrailleLabel = 'Play'; }", ["1: 'Search'", "1: 'Play'"]],
    ['a field of a record of the file', MODULE, "const REASONS = { server: 'the server failed', 'not-found': 'it is gone' } as const;\nexport function reasonText(k: 'server' | 'not-found') { return REASONS[k]; }\nconst KIND = { id: 'offline-record', name: 'Offline' };\nexport const KIND_LABEL = KIND.name;", ["1: 'the server failed'", "1: 'it is gone'", "3: 'Offline'"]],
    ['what a call of the file gives a parameter named for a text', SERVICE_WORKER, "async function finish(e: { updateUI(o: object): Promise<void> }, title: string) { await e.updateUI({ title }); }\nconst tell = (route: string, noticeText = '') => route + noticeText;\nexport const done = (e: never) => [finish(e, 'Available offline'), tell('/about', `Kept ${2}`)];", ["3: 'Available offline'", '3: `Kept ${2}`']],
    ["the service worker's texts", SERVICE_WORKER, "declare const self: ServiceWorkerGlobalScope;\nvoid self.registration.showNotification('Download stopped');", ["2: 'Download stopped'"]],
    ['what the build writes into the page and the manifest', 'scripts/app_screenshots.ts', "export const SHOTS = [{ src: 'screenshots/narrow-player.png', label: 'A playlist playing', formFactor: 'narrow' }];", ["1: 'A playlist playing'"]],
    ["the download worker's texts", DOWNLOAD_WORKER, "export const STOPPED_TEXT = 'Download stopped';", ["1: 'Download stopped'"]],
  ])('finds %s', async (_case, file, code, expected) => {
    // The whole list is compared, so a missing finding, an extra one, a duplicate or another order
    // fails the case. ESLint sorts messages by line and column, which is why the expected texts
    // stand in source order. They keep the quotes or backticks of the source; JSX text has none.
    // Values left out of a list are part of the test too: in the notification sample the tag, the
    // icon and the language must not be reported.
    expect(await bareTexts(file, code)).toEqual(expected);
  });

  // Rows here have no fourth column, since the expected list is the same for them all. They mark
  // the rule's limits: ids, keys, routes, class names, style rules, log lines, type names, file
  // names, and markup that holds no words. In the sample with `open`, '/about' and 'AboutModel'
  // pass because their parameters are called `route` and `kind`, while the first table reports an
  // argument given to a parameter called `title`.
  it.each([
    ['texts from the catalogue', VIEW, 'export const A = () => <button aria-label={PLAYER_TEXTS.loop}>{SLEEP_TIMER_TEXTS.idle}</button>;'],
    ['ids, keys, roles, class names and styles', VIEW, 'export const A = () => <div id="sleep-timer" key="Home" role="dialog" className="time-strip time-digit" data-test-id="Play" style={{ transition: "opacity 200ms ease" }}>{" / "}</div>;'],
    ['log lines and errors nobody is shown', MODULE, "console.log('Ping url -> ');\nreportFailure('Play failed', 1);\nthrow new Error('The ad has already been shown');"],
    ['an attribute that is no text', MODULE, "export function f(el: Element) { el.setAttribute('class', 'Test ad'); el.setAttribute('data-kind', 'Banner'); }"],
    ['numbers, punctuation and symbols', VIEW, 'export const A = () => <b aria-label="✕">{": "}{42}</b>;'],
    ['type and file names', MODULE, "export class M { get typeName() { return 'DashboardModel'; } }\nexport function coverFileName(t: string) { return `image ${t}.jpg`; }"],
    ['a let, which may be anything', VIEW, "let label = 'Loop';\nlabel = String(label);\nexport const A = () => <b aria-label={label} />;"],
    ['ids, addresses and types of a notification, a download and metadata', MODULE, "export function f(r: ServiceWorkerRegistration & { backgroundFetch: any }) { void r.showNotification(NOTICE_TEXTS.done, { tag: 'offline-done', icon: '/icons/icon-192.png', badge: 'badge.png', dir: 'auto', data: { route: '/dashboard' } }); void r.backgroundFetch.fetch('offline-1', ['/media/a.mp3'], { icons: [{ src: 'icon.png', type: 'image/png' }] }); return new MediaMetadata({ title: item.title, artist: item.artist ?? '', artwork: [{ src: 'a.png', sizes: '96x96', type: 'image/png' }] }); }"],
    ['the fields of a query, a form and headers', MODULE, "export function f(url: URL, form: FormData, headers: Headers, params: URLSearchParams) { url.searchParams.append('utm_source', 'app'); form.append('file', 'name'); headers.append('Content-Type', 'text/plain'); params.append('q', 'search'); }"],
    ['markup without words, a message naming a tag, and the place of an insertion', MODULE, "export const SPINNER = `<svg viewBox=\"0 0 4 4\"><circle r=\"2\" fill=\"none\"></circle></svg><img src=\"${1}\" alt=\"\">`;\nexport const STYLE = `<style>body { color: red; }</style><script type=\"module\">start()</script>`;\nexport const why = 'The page has no <body> to draw into';\nexport function put(el: HTMLElement, c: string) { el.innerHTML = `<div class=\"${c}\" data-kind=\"banner\"></div>`; el.insertAdjacentHTML('beforeend', '<br>'); el.insertAdjacentText('afterbegin', ' · '); }"],
    ["what a call of the file gives other parameters, and a record's other fields", MODULE, "function open(route: string, kind: string, title = '') { return [route, kind, title]; }\nexport const opened = open('/about', 'AboutModel');\nconst KIND = { id: 'offline-record', name: KIND_TEXTS.offline };\nexport const KIND_LABEL = KIND.id === '' ? KIND.name : null;"],
    ['the rules of a style element', MODULE, "export function f(doc: Document, faces: string[]) { const style = doc.createElement('style'); style.textContent = faces.map((f) => `@font-face { font-family: '${f}'; }`).join('\\n'); }"],
    ['log lines and ids in functions named for neither', MODULE, "export function reportStop(n: number) { return `download stopped after ${n} tracks`; }\nexport const routeOf = (id: string) => `/dashboard_${id}`;\nexport const key = () => 'offline-record';"],
  ])('lets %s pass', async (_case, file, code) => {
    // One report is enough to fail a row, and the difference then shows the line and the text that
    // was wrongly taken for something a user reads. Names such as `PLAYER_TEXTS` need no
    // declaration, because the sample is linted and never run.
    expect(await bareTexts(file, code)).toEqual([]);
  });

  // Only the path changes from row to row. The scripts folder is not left out as a whole: the
  // first table expects a finding in `scripts/app_screenshots.ts`, whose labels reach the
  // manifest, so an exception for build tools has to keep that file in.
  it.each([
    ['the catalogue', 'src/toolkit/texts/catalogue/probe_texts.ts'],
    ["an app's configuration", 'src/builder/config/probe.tsx'],
    ["another app's configuration", 'src/apps/night_radio/config/probe.tsx'],
    ['a test', 'src/builder_base/widgets/probe_view.test.tsx'],
    ['a test helper', 'src/builder_base/testing/probe_fixture.tsx'],
    ['the server', 'server/probe.tsx'],
    ['the other build tools', 'scripts/probe_tool.ts'],
  ])('does not look in %s', async (_case, file) => {
    // The sample holds the same words twice, once as an accessible name and once as JSX text. Both
    // kinds are findings at the view's path, as the first table shows, so the empty list here is
    // owed to the path and not to harmless code.
    expect(await bareTexts(file, 'export const A = () => <p aria-label="Sleep timer">Sleep timer</p>;')).toEqual([]);
  });
});
