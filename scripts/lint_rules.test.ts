// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * One instance serves all the rows. It looks up the configuration and resolves the relative file
 * names from the working directory, so the tests have to be started at the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

// The rules that keep each folder to its own environment, and the app's console to its diagnostic log.
const ENVIRONMENT_RULES = ['no-restricted-imports', 'no-restricted-globals', 'no-console'];

/** The messages of our own rules for `code` as if it stood at `file` (relative to the repository). */
async function ownRuleMessages(file: string, code: string): Promise<string[]> {
  // The text is linted without reading the file from disk, so the path need not exist. It still
  // matters, because it selects the configuration that applies and is what the layer rules judge.
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages of other rules are dropped, so the snippets may break them, for instance by leaving a
  // name unused. A syntax error carries no rule id and is dropped as well: a snippet that does not
  // parse would look like one without findings, so check new snippets for syntax first.
  return result.messages
    .filter((m) => m.ruleId && (m.ruleId.startsWith('layers/') || m.ruleId.startsWith('diagnostics/') || ENVIRONMENT_RULES.includes(m.ruleId)))
    .map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * This sentence ends the messages of both the restricted imports and the restricted globals. The
 * rows compare whole messages, so a change of wording in the lint configuration has to be made
 * here too.
 */
const NO_NODE = "This code runs in the browser, which has none of Node's modules and globals.";
const NO_PAGE = 'This code runs in Node, which has no page: no window, no document.';
/**
 * The "node:" prefix is matched by a pattern, and the expected message says so. The bare name
 * "path" in a later row is matched as a listed module and gets a slightly different message.
 */
const READS_A_FILE = "import { readFileSync } from 'node:fs';\nexport const text = readFileSync('a.txt', 'utf8');";
/**
 * Two page globals in one line give two messages, window before document, in the order they stand
 * in the code.
 */
const USES_THE_PAGE = 'export const where = [window.location.href, document.title];';
/**
 * Holds one call and one mere reference to a console method. Both count, because no-console
 * reports the access to the member and not the call.
 */
const PRINTS = "export function say(): void {\n  console.log('hello');\n}\nexport const warn = console.warn;";
/**
 * The message does not name the method, so log and warn yield the same text twice.
 */
const PRINTED = ['no-console: Unexpected console statement.', 'no-console: Unexpected console statement.'];
const EMPTY_CATCH = 'diagnostics/no-silent-catch: An empty catch drops the failure: report it (reportFailure), rethrow it, or say in a comment why it is dropped';
const EMPTY_HANDLER = 'diagnostics/no-silent-catch: A failure handler that does nothing drops the failure: report it (reportFailure), or say in a comment why it is dropped';
/**
 * Five failures are dropped here: one by the empty catch block, then four by handlers, namely an
 * arrow returning undefined, an empty arrow as the second argument of then, an empty function and
 * an arrow returning void 0. The first argument of that then handles success and is not reported.
 * The expected lists therefore hold one catch message followed by four handler messages.
 */
const DROPS = [
  'export async function a(p: Promise<void>): Promise<void> {',
  '  try {',
  '    await p;',
  '  } catch {}',
  '  await p.catch(() => undefined);',
  '  p.then(',
  '    () => 1,',
  '    () => {},',
  '  );',
  '  void p.catch(function () {});',
  '  void p.catch(() => void 0);',
  '}',
].join('\n');
/**
 * Collects the forms the rule accepts. The reason may stand inside the catch block, above the
 * statement, behind it on the same line, before the .catch of a chain or right before the handler
 * argument. Reporting the failure needs no comment, and neither does a handler returning null,
 * which hands its caller a value to tell the failure by.
 */
const DROPS_SAYING_WHY = [
  "import { reportFailure } from '../diagnostics';",
  'export async function a(p: Promise<void>): Promise<void> {',
  '  try {',
  '    await p;',
  '  } catch {',
  '    // Nothing depends on it.',
  '  }',
  '  // Its caller meets the failure.',
  '  await p.catch(() => undefined);',
  '  if (p) void p.catch(() => undefined); // Met again later.',
  '  void p',
  '    .then(() => 1)',
  '    // Met again later.',
  '    .catch(() => undefined);',
  '  p.then(',
  '    () => 1,',
  '    // Met again later.',
  '    () => undefined,',
  '  );',
  "  await p.catch((error: unknown) => reportFailure('Waiting failed', error));",
  '  await p.catch(() => null);',
  '  try {',
  '    await p;',
  '  } catch (error) {',
  "    reportFailure('Waiting failed', error);",
  '  }',
  '}',
].join('\n');

describe('the repository lint rules', () => {
  // Each row gives a title, the path the code pretends to have, the code and the exact messages
  // expected; an empty list means the code is accepted. Many rows repeat one snippet under another
  // path to show where a rule ends: DROPS gives five messages in src/toolkit/idle.ts and none in
  // src/toolkit/idle.test.ts. The layer rows cover static imports, re-exports and dynamic imports,
  // with toolkit below builder, builder below server and server below scripts. The two rows on
  // helper names import nothing, so the file name alone causes the message.
  it.each([
    ['production code importing a testing/ helper', 'src/platform/temp_files/temp_files.ts', "import { x } from './testing/temp_files_fixtures';\nexport const y = x;", ['layers/no-test-helper-import: Production code must not import the test helper "./testing/temp_files_fixtures"']],
    ['production code importing a test file', 'src/toolkit/cubit.ts', "export * from './cubit.test';", ['layers/no-test-helper-import: Production code must not import the test helper "./cubit.test"']],
    ['a server module importing a testing/ helper', 'server/app_server.ts', "import('../src/platform/testing/install_simulated');", ['layers/no-test-helper-import: Production code must not import the test helper "../src/platform/testing/install_simulated"']],
    ['a test importing a testing/ helper', 'src/platform/temp_files/temp_files.test.ts', "import { x } from './testing/temp_files_fixtures';\nexport const y = x;", []],
    ['a testing/ helper importing another', 'src/audio_widgets/testing/player_fixture.tsx', "import { x } from '../../audio_utilities/testing/audio_fixtures';\nexport const y = x;", []],
    ['a helper named after tests outside testing/', 'src/dashboard_activity/test_dashboard_fixture.tsx', 'export const y = 1;', ['layers/no-test-helper-import: Only tests are named after tests: move "test_dashboard_fixture.tsx" into a testing/ folder under a name without "test"']],
    ['a helper named after tests inside testing/', 'src/builder_base/testing/test_fixtures.ts', 'export const y = 1;', ['layers/no-test-helper-import: Only tests are named after tests: move "test_fixtures.ts" into a testing/ folder under a name without "test"']],
    ['a lower layer importing a higher one', 'src/toolkit/cubit.ts', "import { x } from '../builder/settings';\nexport const y = x;", ['layers/no-upward-import: "toolkit" is in a lower layer than "builder" and must not import it']],
    ['the app importing the server', 'src/builder/app_settings.ts', "import { x } from '../../server/app_server';\nexport const y = x;", ['layers/no-upward-import: "builder" is in a lower layer than "server" and must not import it']],
    ['the app importing a tool', 'src/toolkit/cubit.ts', "export { x } from '../../scripts/build';", ['layers/no-upward-import: "toolkit" is in a lower layer than "scripts" and must not import it']],
    ['the server importing a tool', 'server/start.ts', "import { buildApp } from '../scripts/build';\nexport const y = buildApp;", ['layers/no-upward-import: "server" is in a lower layer than "scripts" and must not import it']],
    ['the server importing a tool, dynamically', 'server/app_server.ts', "export const y = import('../scripts/build');", ['layers/no-upward-import: "server" is in a lower layer than "scripts" and must not import it']],
    ['a tool importing the server and the app', 'scripts/start.ts', "import { serveApp } from '../server/start';\nimport { x } from '../src/builder/app_settings';\nexport const y = [serveApp, x];", []],
    ['the server importing the app', 'server/app_server.ts', "import { x } from '../src/builder_base/settings/settings';\nexport const y = x;", []],
    ['a module of the app importing a Node module', 'src/toolkit/cubit.ts', READS_A_FILE, [`no-restricted-imports: 'node:fs' import is restricted from being used by a pattern. ${NO_NODE}`]],
    ['a module of the app importing a Node module by its bare name', 'src/platform/temp_files/temp_files.ts', "import path from 'path';\nexport const y = path.sep;", [`no-restricted-imports: 'path' import is restricted from being used. ${NO_NODE}`]],
    ["a module of the app using Node's globals", 'src/builder/app_settings.ts', "export const y = [process.env.PORT, Buffer.from('a')];", [`no-restricted-globals: Unexpected use of 'process'. ${NO_NODE}`, `no-restricted-globals: Unexpected use of 'Buffer'. ${NO_NODE}`]],
    ['the web worker importing a Node module', 'src/platform/id3_reader/id3_worker.ts', READS_A_FILE, [`no-restricted-imports: 'node:fs' import is restricted from being used by a pattern. ${NO_NODE}`]],
    ['a unit test of the app reading a fixture file', 'src/toolkit/cubit.test.ts', `${READS_A_FILE}\n${USES_THE_PAGE}`, []],
    ['a server module using the page', 'server/app_server.ts', USES_THE_PAGE, [`no-restricted-globals: Unexpected use of 'window'. ${NO_PAGE}`, `no-restricted-globals: Unexpected use of 'document'. ${NO_PAGE}`]],
    ['a tool using the page', 'scripts/build.ts', USES_THE_PAGE, [`no-restricted-globals: Unexpected use of 'window'. ${NO_PAGE}`, `no-restricted-globals: Unexpected use of 'document'. ${NO_PAGE}`]],
    ['a server module reading a file', 'server/app_server.ts', READS_A_FILE, []],
    ['a browser test handing the page a function', 'e2e/player.test.ts', `${READS_A_FILE}\n${USES_THE_PAGE}`, []],
    ['a module of the app printing to the console', 'src/builder_base/services/ad_reporter.ts', PRINTS, PRINTED],
    ['a toolkit module printing to the console', 'src/toolkit/navigator/navigator_state.ts', PRINTS, PRINTED],
    ['the diagnostic log printing to the console', 'src/toolkit/diagnostics/diagnostics.ts', PRINTS, []],
    ['a unit test printing to the console', 'src/builder_base/services/ad_reporter.test.ts', PRINTS, []],
    ['a test helper printing to the console', 'src/platform/testing/install_simulated.ts', PRINTS, []],
    ['the server printing to the console', 'server/start.ts', PRINTS, []],
    ['a tool printing to the console', 'scripts/build.ts', PRINTS, []],
    ['a benchmark printing to the console', 'bench/seams.bench.ts', PRINTS, []],
    ['a module of the app dropping failures without a word', 'src/toolkit/idle.ts', DROPS, [EMPTY_CATCH, EMPTY_HANDLER, EMPTY_HANDLER, EMPTY_HANDLER, EMPTY_HANDLER]],
    ['a module of the app dropping failures saying why, or reporting them', 'src/toolkit/idle.ts', DROPS_SAYING_WHY, []],
    ['the server dropping failures without a word', 'server/start.ts', DROPS, [EMPTY_CATCH, EMPTY_HANDLER, EMPTY_HANDLER, EMPTY_HANDLER, EMPTY_HANDLER]],
    ['a unit test dropping failures', 'src/toolkit/idle.test.ts', DROPS, []],
    ['a browser test dropping failures', 'e2e/player.test.ts', DROPS, []],
  ])('%s', async (_case, file, code, expected) => {
    // Compares the whole list, so an extra, missing or reordered message fails the row. A new
    // snippet must therefore keep clear of every other rule that ownRuleMessages lets through, or
    // list its messages as well.
    expect(await ownRuleMessages(file, code)).toEqual(expected);
  });
});
