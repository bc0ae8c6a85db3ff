import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// The layers of src/, highest first. A file may import only from its own layer or the layers
// before it in this list; `builder` (the generated entry package) may import everything.
const LAYERS = [
  ['toolkit'],
  ['platform'],
  ['content_source', 'builder_base'],
  ['audio_utilities'],
  ['audio_widgets'],
  ['audio_player_activity', 'dashboard_activity', 'about_activity', 'ump_outdate'],
  ['builder', 'apps'],
];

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
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const top = rel.split(path.sep)[0];
  const index = LAYERS.findIndex((names) => names.includes(top));
  return index < 0 ? null : { index, top };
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
    docs: { description: 'A lower layer of src/ must not import a higher one' },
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

export default tseslint.config(
  { ignores: ['.cache/', 'dev-dist/', 'dist/', 'dist-*/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: {
      'react-hooks': reactHooks,
      layers: { rules: { 'no-upward-import': layerRule, 'no-test-helper-import': testHelperRule } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'layers/no-upward-import': 'error',
      'layers/no-test-helper-import': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
