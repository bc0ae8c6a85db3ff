// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/** The texts the catalogue rule finds in `code` standing at `file`, as "line: text". */
async function bareTexts(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages
    .filter((m) => m.ruleId === 'texts/from-catalogue')
    .map((m) => `${m.line}: ${/^The text (.*) is shown as it is written/.exec(m.message)?.[1] ?? m.message}`);
}

const VIEW = 'src/builder_base/widgets/probe_view.tsx';
const MODULE = 'src/platform/ads_sdk/probe_creative.ts';

describe('the rule that texts come from the catalogue', () => {
  it.each([
    ['JSX text', VIEW, 'export const A = () => <p>Sleep timer</p>;', ['1: Sleep timer']],
    ['an accessible name', VIEW, 'export const A = () => <button aria-label="Close ad" />;', ['1: "Close ad"']],
    ['a title, alt and placeholder', VIEW, 'export const A = () => <><i title="Share" /><img alt="Album art" /><input placeholder="Search" /></>;', ['1: "Share"', '1: "Album art"', '1: "Search"']],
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
  ])('finds %s', async (_case, file, code, expected) => {
    expect(await bareTexts(file, code)).toEqual(expected);
  });

  it.each([
    ['texts from the catalogue', VIEW, 'export const A = () => <button aria-label={PLAYER_TEXTS.loop}>{SLEEP_TIMER_TEXTS.idle}</button>;'],
    ['ids, keys, roles, class names and styles', VIEW, 'export const A = () => <div id="sleep-timer" key="Home" role="dialog" className="time-strip time-digit" data-test-id="Play" style={{ transition: "opacity 200ms ease" }}>{" / "}</div>;'],
    ['log lines and errors nobody is shown', MODULE, "console.log('Ping url -> ');\nreportFailure('Play failed', 1);\nthrow new Error('The ad has already been shown');"],
    ['an attribute that is no text', MODULE, "export function f(el: Element) { el.setAttribute('class', 'Test ad'); el.setAttribute('data-kind', 'Banner'); }"],
    ['numbers, punctuation and symbols', VIEW, 'export const A = () => <b aria-label="✕">{": "}{42}</b>;'],
    ['type and file names', MODULE, "export class M { get typeName() { return 'DashboardModel'; } }\nexport function coverFileName(t: string) { return `image ${t}.jpg`; }"],
    ['a let, which may be anything', VIEW, "let label = 'Loop';\nlabel = String(label);\nexport const A = () => <b aria-label={label} />;"],
  ])('lets %s pass', async (_case, file, code) => {
    expect(await bareTexts(file, code)).toEqual([]);
  });

  it.each([
    ['the catalogue', 'src/toolkit/texts/catalogue/probe_texts.ts'],
    ["an app's configuration", 'src/builder/config/probe.tsx'],
    ["another app's configuration", 'src/apps/night_radio/config/probe.tsx'],
    ['a test', 'src/builder_base/widgets/probe_view.test.tsx'],
    ['a test helper', 'src/builder_base/testing/probe_fixture.tsx'],
    ['the server', 'server/probe.tsx'],
  ])('does not look in %s', async (_case, file) => {
    expect(await bareTexts(file, 'export const A = () => <p aria-label="Sleep timer">Sleep timer</p>;')).toEqual([]);
  });
});
