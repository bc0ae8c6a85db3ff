import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { builtinModules } from 'node:module';

// The layers of src/, highest first. A file may import only from its own layer or the layers
// before it in this list; `builder` (the generated entry package) may import all of src/.
const LAYERS = [
  ['toolkit'],
  ['platform'],
  ['content_source', 'builder_base'],
  ['audio_utilities'],
  ['audio_widgets'],
  ['audio_player_activity', 'dashboard_activity', 'about_activity', 'ump_outdate'],
  ['builder', 'apps'],
];

// The Node folders come after all of src/: the local server may import the app's modules, and the
// tools of scripts/ may import the server's too, never the other way round.
const NODE_LAYERS = ['server', 'scripts'];

const srcRoot = path.resolve('src');
const entryDir = path.join(srcRoot, 'builder');
const entryConfigDir = path.join(entryDir, 'config');
const appsDir = path.join(srcRoot, 'apps');

// The files of a configuration folder the entry package may import: the only two every app's
// configuration offers (the build puts another app's folder in place of config/).
const CONFIG_ENTRY_FILES = ['index', 'app_identity'];

function isWithin(file, dir) {
  return file === dir || file.startsWith(dir + path.sep);
}

/** The configuration folder a file lies in (this app's, or one of src/apps/), if any. */
function configFolderOf(file) {
  if (isWithin(file, entryConfigDir)) return entryConfigDir;
  if (!isWithin(file, appsDir)) return null;
  const [name] = path.relative(appsDir, file).split(path.sep);
  return path.join(appsDir, name, 'config');
}

/** Why an import between the entry package and the configurations is not allowed, if it is not. */
function configImportProblem(from, target) {
  const fromConfig = configFolderOf(from);
  const targetConfig = configFolderOf(target);
  if (fromConfig) {
    if (isWithin(target, entryDir) && !isWithin(target, entryConfigDir)) return 'configToEntry';
    if (targetConfig && targetConfig !== fromConfig) return 'otherConfig';
    return null;
  }
  if (isWithin(target, appsDir)) return 'appFromOutside';
  if (isWithin(from, entryDir) && targetConfig === entryConfigDir) {
    const rest = path.relative(entryConfigDir, target).replace(/\.tsx?$/, '');
    if (rest !== '' && !CONFIG_ENTRY_FILES.includes(rest)) return 'configInside';
  }
  return null;
}

function layerOf(file) {
  const [top, next] = path.relative(path.resolve('.'), file).split(path.sep);
  const nodeIndex = NODE_LAYERS.indexOf(top);
  if (nodeIndex >= 0) return { index: LAYERS.length + nodeIndex, top };
  if (top !== 'src' || next === undefined) return null;
  const index = LAYERS.findIndex((names) => names.includes(next));
  return index < 0 ? null : { index, top: next };
}

// Calls `check(node, source)` for every import, re-export and dynamic import of a file.
function importVisitors(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source),
    ExportNamedDeclaration: (node) => check(node, node.source),
    ExportAllDeclaration: (node) => check(node, node.source),
    ImportExpression: (node) => check(node, node.source),
  };
}

const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'A lower layer (of src/, then server/, then scripts/) must not import a higher one' },
    schema: [],
    messages: {
      upward: '"{{from}}" is in a lower layer than "{{to}}" and must not import it',
      configToEntry: 'A configuration must not import the entry package (src/builder/ outside config/)',
      otherConfig: "A configuration must not import another app's configuration",
      appFromOutside: "Only an app's own configuration imports src/apps/; the build puts it in place of src/builder/config/",
      configInside: 'The entry package imports a configuration only through config/index and config/app_identity',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const from = layerOf(file);
    if (!from) return {};
    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const targetFile = path.resolve(path.dirname(file), source.value);
      const problem = configImportProblem(path.resolve(file), targetFile);
      if (problem) {
        context.report({ node, messageId: problem });
        return;
      }
      const target = layerOf(targetFile);
      if (!target) return;
      const siblingScreen = from.index === 5 && target.index === 5 && from.top !== target.top;
      if (target.index > from.index || siblingScreen) {
        context.report({ node, messageId: 'upward', data: { from: from.top, to: target.top } });
      }
    }
    return importVisitors(check);
  },
};

// Test helpers live in `testing/` folders and only tests and other helpers use them; apart from
// the tests themselves (`*.test.ts(x)`), no file names itself after tests.
const serverRoot = path.resolve('server');
const isTestFile = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);
const inTestingFolder = (file) => file.split(path.sep).includes('testing');
const inAppCode = (file) => [srcRoot, serverRoot].some((root) => !path.relative(root, file).startsWith('..'));
const isProduction = (file) => inAppCode(file) && !isTestFile(file) && !inTestingFolder(file);

const testHelperRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Production code must not import test helpers, which live in testing/ folders' },
    schema: [],
    messages: {
      helperImport: 'Production code must not import the test helper "{{source}}"',
      helperName: 'Only tests are named after tests: move "{{name}}" into a testing/ folder under a name without "test"',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const production = isProduction(file);
    function check(node, source) {
      if (!production || !source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      if (inTestingFolder(target) || /\.test(\.[cm]?[jt]sx?)?$/.test(target)) {
        context.report({ node, messageId: 'helperImport', data: { source: source.value } });
      }
    }
    return {
      Program(node) {
        const name = path.basename(file);
        if (inAppCode(file) && !isTestFile(file) && /test/i.test(name.replace(/\.[^.]+$/, ''))) {
          context.report({ node, messageId: 'helperName', data: { name } });
        }
      },
      ...importVisitors(check),
    };
  },
};

// A caught failure is reported, rethrown or answered; one dropped on purpose says why. A catch
// whose block is empty, and a promise's failure handler that does nothing (`.catch(() => {})`,
// `.catch(() => undefined)`, the same as the second handler of `.then`), need a comment: inside
// the block or handler, just before the statement or the `.catch`, or after it on its line.
function isEmptyHandlerBody(fn) {
  if (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression') return false;
  const body = fn.body;
  if (body.type === 'BlockStatement') return body.body.length === 0;
  return (body.type === 'Identifier' && body.name === 'undefined') || (body.type === 'UnaryExpression' && body.operator === 'void');
}

// The statement that holds `node`, widened to the outer statements that begin on its line (the
// `if (x) call()` of one line).
function enclosingStatement(node) {
  let n = node;
  while (n.parent && !/Statement$|Declaration$/.test(n.type)) n = n.parent;
  while (n.parent && /Statement$|Declaration$/.test(n.parent.type) && n.parent.loc.start.line === n.loc.start.line) n = n.parent;
  return n;
}

const silentCatchRule = {
  meta: {
    type: 'problem',
    docs: { description: 'A catch that drops the failure says why in a comment' },
    schema: [],
    messages: {
      emptyCatch: 'An empty catch drops the failure: report it (reportFailure), rethrow it, or say in a comment why it is dropped',
      emptyHandler: 'A failure handler that does nothing drops the failure: report it (reportFailure), or say in a comment why it is dropped',
    },
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    const hasCommentNear = (node, inside) => {
      if (source.getCommentsInside(inside).length > 0) return true;
      const statement = enclosingStatement(node);
      if (source.getCommentsBefore(statement).length > 0) return true;
      if (source.getCommentsBefore(inside).length > 0) return true;
      const dot = node.callee?.property ? source.getTokenBefore(node.callee.property) : null;
      if (dot && source.getCommentsBefore(dot).length > 0) return true;
      const last = source.getLastToken(statement);
      return source.getCommentsAfter(last).some((c) => c.loc.start.line === last.loc.end.line);
    };
    return {
      CatchClause(node) {
        if (node.body.body.length === 0 && source.getCommentsInside(node.body).length === 0) {
          context.report({ node, messageId: 'emptyCatch' });
        }
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const handler = callee.property.name === 'catch' ? node.arguments[0] : callee.property.name === 'then' ? node.arguments[1] : undefined;
        if (handler && isEmptyHandlerBody(handler) && !hasCommentNear(node, handler)) {
          context.report({ node: handler, messageId: 'emptyHandler' });
        }
      },
    };
  },
};

// Where each file runs, and so the globals and modules it has: the same split as the type-check
// projects (tsconfig.*.json; a test holds the two in step). TypeScript's own check is the stricter
// one; these rules name the fault at the line, in the editor, before a type check runs.
const nodeOnlyGlobals = Object.keys(globals.node).filter((name) => !(name in globals.browser));
const browserOnlyGlobals = Object.keys(globals.browser).filter((name) => !(name in globals.node));
const BROWSER_HAS_NO_NODE = "This code runs in the browser, which has none of Node's modules and globals.";
const NODE_HAS_NO_PAGE = 'This code runs in Node, which has no page: no window, no document.';
const noNodeInBrowser = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [{ group: ['node:*'], message: BROWSER_HAS_NO_NODE }],
      paths: builtinModules
        .filter((name) => !name.startsWith('_'))
        .map((name) => ({ name, message: BROWSER_HAS_NO_NODE })),
    },
  ],
  'no-restricted-globals': ['error', ...nodeOnlyGlobals.map((name) => ({ name, message: BROWSER_HAS_NO_NODE }))],
};
const noBrowserInNode = {
  'no-restricted-globals': ['error', ...browserOnlyGlobals.map((name) => ({ name, message: NODE_HAS_NO_PAGE }))],
};

const UNIT_TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/testing/**'];
const WORKERS = ['src/platform/id3_reader/id3_worker.ts', 'src/platform/offline_store/download_worker.ts', 'src/builder_base/services/app_update/sw.ts'];
const BROWSER_DRIVERS = ['e2e/**', 'bench/**', 'scripts/make_screenshots.ts', 'playwright.config.ts'];
const ENVIRONMENTS = [
  // The app in the browser's page.
  { files: ['src/**'], ignores: [...UNIT_TESTS, ...WORKERS], languageOptions: { globals: globals.browser }, rules: noNodeInBrowser },
  // Its web workers and its service worker.
  { files: WORKERS, languageOptions: { globals: globals.worker }, rules: noNodeInBrowser },
  // Its unit tests, which run in Node with happy-dom standing in for the page.
  { files: UNIT_TESTS, languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // The local server, the build and other tools, and the configuration files.
  { files: ['server/**', 'scripts/**', '*.config.{ts,js}'], ignores: BROWSER_DRIVERS, languageOptions: { globals: globals.node }, rules: noBrowserInNode },
  // Node code that drives Chromium and hands it functions to run in the page.
  { files: BROWSER_DRIVERS, languageOptions: { globals: { ...globals.node, ...globals.browser } } },
];

export default tseslint.config(
  { ignores: ['.cache/', 'dev-dist/', 'dist/', 'dist-*/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...ENVIRONMENTS,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      layers: { rules: { 'no-upward-import': layerRule, 'no-test-helper-import': testHelperRule } },
      diagnostics: { rules: { 'no-silent-catch': silentCatchRule } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'layers/no-upward-import': 'error',
      'layers/no-test-helper-import': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Outside the tests, a dropped failure says why.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: [...UNIT_TESTS, '**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { 'diagnostics/no-silent-catch': 'error' },
  },
  // The app writes to the console only through its diagnostic log (src/toolkit/diagnostics/).
  // The server and the tools of scripts/ and bench/ are command-line programs and print freely;
  // so do the tests.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...UNIT_TESTS, 'src/toolkit/diagnostics/diagnostics.ts', 'src/toolkit/diagnostics/debug_print.ts'],
    rules: { 'no-console': 'error' },
  },
);
