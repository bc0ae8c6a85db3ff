// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * ESLint looks up its configuration from this folder and resolves the relative paths below against
 * it, so the tests must run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of our own rules for `code` as if it stood at `file` (relative to the repository). */
async function ownRuleMessages(file: string, code: string): Promise<string[]> {
  // The text is linted from memory and `file` only tells ESLint which path to judge it by, so the
  // named files need not exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: file });
  // `ruleId` is null for a message that belongs to no rule, such as a syntax error. Those drop out
  // here together with the messages of other rules.
  return result.messages.filter((m) => m.ruleId?.startsWith('layers/')).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the repository lint rules', () => {
  // Each row holds a name, a path, the code and the full list of expected messages; `%s` prints
  // the name alone. The same import can appear under two paths, since the path decides whether it
  // is allowed.
  it.each([
    ['production code importing a testing/ helper', 'src/platform/temp_files/temp_files.ts', "import { x } from './testing/temp_files_fixtures';\nexport const y = x;", ['layers/no-test-helper-import: Production code must not import the test helper "./testing/temp_files_fixtures"']],
    ['production code importing a test file', 'src/toolkit/cubit.ts', "export * from './cubit.test';", ['layers/no-test-helper-import: Production code must not import the test helper "./cubit.test"']],
    ['a server module importing a testing/ helper', 'server/app_server.ts', "import('../src/platform/testing/install_simulated');", ['layers/no-test-helper-import: Production code must not import the test helper "../src/platform/testing/install_simulated"']],
    ['a test importing a testing/ helper', 'src/platform/temp_files/temp_files.test.ts', "import { x } from './testing/temp_files_fixtures';\nexport const y = x;", []],
    ['a testing/ helper importing another', 'src/audio_widgets/testing/player_fixture.tsx', "import { x } from '../../audio_utilities/testing/audio_fixtures';\nexport const y = x;", []],
    ['a helper named after tests outside testing/', 'src/dashboard_activity/test_dashboard_fixture.tsx', 'export const y = 1;', ['layers/no-test-helper-import: Only tests are named after tests: move "test_dashboard_fixture.tsx" into a testing/ folder under a name without "test"']],
    ['a helper named after tests inside testing/', 'src/builder_base/testing/test_fixtures.ts', 'export const y = 1;', ['layers/no-test-helper-import: Only tests are named after tests: move "test_fixtures.ts" into a testing/ folder under a name without "test"']],
    ['a lower layer importing a higher one', 'src/toolkit/cubit.ts', "import { x } from '../builder/settings';\nexport const y = x;", ['layers/no-upward-import: "toolkit" is in a lower layer than "builder" and must not import it']],
  ])('%s', async (_case, file, code, expected) => {
    // The whole list is compared, so an extra message fails a row as well, and an empty list means
    // that no `layers/` rule may report.
    expect(await ownRuleMessages(file, code)).toEqual(expected);
  });
});
