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

// Every text the listener sees comes from the message catalogue (src/toolkit/texts/catalogue/),
// so an app can give it in its language. Outside the catalogue, the configurations and the tests,
// no file of src/ (the page's code and its workers alike), nor a file of the build that writes the
// page or the web manifest, holds a bare text where the listener would see or hear it:
// - JSX text; the text-bearing props of JSX (aria-label and the other ARIA texts, title, alt,
//   label, placeholder, helperText, message, tooltip, and any prop named ...Label, ...Text or
//   ...Title); the text-bearing fields of object literals (ariaLabel, aria-label, label, title,
//   tooltip, placeholder, alt, helperText, note, headline, caption, accept, decline, paragraphs,
//   text, subject, advertiser, callToAction, and a media session's artist and album);
// - the page's text properties (textContent but a style's or a script's, innerText, title, the
//   ARIA texts, placeholder, alt, and the words of innerHTML and outerHTML) and setAttribute of a
//   text attribute;
// - markup, wherever it is written (a string that begins with a tag): its text and its tags' text
//   attributes;
// - what the page or a worker hands the browser to show: createTextNode, append and the other
//   calls that put text in the page (but a query's, a form's and headers' append),
//   insertAdjacentText, the words of insertAdjacentHTML, alert, confirm, prompt,
//   setCustomValidity, a notification's title and body (showNotification, new Notification);
//   an ErrorState's title and message;
// - a const named for a text (..._LABEL, _TEXT, _TITLE, _BADGE, _HINT, _CAPTION, _TOOLTIP); what
//   a function named for one returns or gives (...Label, Title, Line, Text, Texts, Message,
//   Notice, Face, Badge, Tooltip, Caption, Name, but for type and file names), and a function
//   given as a text prop or field (getAriaValueText, label: () => ...), through useCallback or
//   useMemo too; what a call gives a parameter named for a text (title, label, text, ...Title,
//   ...Label, ...Text) of a function of the same file.
// A text is bare when it is a string or template with a letter in it, directly or through a
// condition, a "+", the values of a template, a list, the values of a record, a join, a map's
// function, a change of case, useMemo, or a const (or a field of one) of the same file. Ids, keys,
// class names, styles, log lines and errors nobody is shown pass. A builder's diagnostic, or a
// log line a function named for a text makes (both in English), says so with an eslint-disable
// comment.
const TEXT_ARIA = '(label|description|roledescription|valuetext|placeholder|braillelabel|brailleroledescription)';
const TEXT_JSX_PROP = new RegExp(`^(aria-${TEXT_ARIA}|title|alt|label|placeholder|helperText|message|tooltip|ariaLabel|[a-z]\\w*(Label|Text|Title))$`);
const TEXT_OBJECT_KEY = new RegExp(`^(aria-${TEXT_ARIA}|ariaLabel|label|title|tooltip|placeholder|alt|helperText|note|headline|caption|accept|decline|paragraphs|text|subject|advertiser|callToAction|artist|album)$`);
// Consts and functions named for a text they hold or make ("BACK_LABEL", "pageLabel", "versionLine").
const TEXT_CONST_NAME = /(^|_)(LABEL|TEXT|TITLE|BADGE|HINT|CAPTION|TOOLTIP)S?$/;
const TEXT_FUNCTION_NAME = /^(?!type|\w*File)\w*(Label|Title|Line|Texts?|Message|Notice|Face|Badge|Tooltip|Caption|Name)$/;
const TEXT_DOM_PROPERTY = /^(textContent|innerText|title|ariaLabel|ariaDescription|ariaValueText|ariaRoleDescription|ariaPlaceholder|ariaBrailleLabel|ariaBrailleRoleDescription|placeholder|alt)$/;
const HTML_DOM_PROPERTY = /^(innerHTML|outerHTML)$/;
const HTML_TEXT_ATTRIBUTE = new RegExp(`\\s(?:aria-${TEXT_ARIA}|title|alt|placeholder)\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'g');
// Markup, wherever it is written: a string that begins with a tag.
const MARKUP = /^\s*<[a-z]/i;
const TEXT_DOM_ATTRIBUTE = new RegExp(`^(aria-${TEXT_ARIA}|title|alt|placeholder)$`);
// The calls and constructors that show texts they are given, each with the arguments that are texts.
const everyArgument = (args) => args;
const TEXT_CALLS = new Map([
  ...['createTextNode', 'alert', 'confirm', 'prompt', 'setCustomValidity'].map((name) => [name, everyArgument]),
  // A node's own calls that put text in the page.
  ...['append', 'prepend', 'replaceChildren', 'replaceWith', 'before', 'after'].map((name) => [name, everyArgument]),
  ['insertAdjacentText', (args) => args.slice(1, 2)],
  ['showNotification', notificationTexts],
]);
const HTML_CALLS = new Map([['insertAdjacentHTML', (args) => args.slice(1, 2)]]);
const TEXT_CONSTRUCTORS = new Map([
  ['ErrorState', everyArgument],
  ['Notification', notificationTexts],
]);
// Whose append takes names and values, not text for the page (URLSearchParams, FormData, Headers).
const FIELDS_OBJECT = /(params|query|form|data|headers)$/i;
// The fields of a notification's options the listener reads; the others are ids, addresses and flags.
const NOTIFICATION_TEXT_FIELD = /^(title|body)$/;
// React's hooks that keep a function or a value: what the function returns is the variable's.
const KEEPING_HOOKS = /^(useCallback|useMemo)$/;
const STRING_CASE = /^(toUpperCase|toLowerCase|toLocaleUpperCase|toLocaleLowerCase|trim|trimStart|trimEnd)$/;
// Parameters named for a text the function shows: what a call of this file gives them is shown.
const TEXT_PARAMETER = /^(label|title|text|caption|tooltip|placeholder|[a-z]\w*(Label|Text|Title))$/;
const HAS_A_LETTER = /\p{L}/u;
const CODE_ELEMENT = /^(style|script)$/;

const isFunctionExpression = (node) => node !== undefined && node !== null && /^(Arrow)?FunctionExpression$/.test(node.type);

/** A notification's title, and its options' text fields (title, body). */
function notificationTexts([title, options]) {
  const fields = options?.type === 'ObjectExpression' ? options.properties.filter((p) => p.type === 'Property' && !p.computed && p.key.type === 'Identifier' && NOTIFICATION_TEXT_FIELD.test(p.key.name)) : [];
  return [title, ...fields.map((p) => p.value)];
}

/**
 * The words of some HTML: its text and its tags' text attributes, the rest of the tags, styles,
 * scripts and entities left out (`\0` stands for a template's values).
 */
function wordsOfHtml(html) {
  const textAttributes = (tag) => [...tag.matchAll(HTML_TEXT_ATTRIBUTE)].map((m) => m[1] ?? m[2]).join(' ');
  return html
    .replace(/<(style|script)\b[^>]*>[^]*?(<\/\1\s*>|$)/gi, ' ')
    .replace(/<[^>]*>/g, (tag) => ` ${textAttributes(tag)} `)
    .replace(/&#?\w+;/g, ' ');
}

// The build's files that write what the listener sees into the page and the web manifest (the
// install sheet reads the manifest's texts).
const PAGE_WRITERS = ['scripts/app_page.ts', 'scripts/app_screenshots.ts', 'scripts/launch_screen_plugin.ts'].map((file) => path.resolve(file));

/**
 * The files whose texts must come from the catalogue: the app's code (the page's and its
 * workers') but the catalogue, the configurations and the tests, and the build's page writers.
 */
function isCheckedForTexts(file) {
  if (PAGE_WRITERS.includes(file)) return true;
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return false;
  if (isTestFile(file) || inTestingFolder(file)) return false;
  if (configFolderOf(file)) return false;
  return !isWithin(file, path.join(srcRoot, 'toolkit', 'texts', 'catalogue'));
}

const catalogueTextsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts the listener sees come from the message catalogue, so an app can give them in its language' },
    schema: [],
    messages: {
      bare: 'The text {{text}} is shown as it is written: give it a message in src/toolkit/texts/catalogue/ and show that',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    if (!isCheckedForTexts(path.resolve(file))) return {};
    const sourceCode = context.sourceCode ?? context.getSourceCode();

    /** The bare texts `node` yields (see above), each literal once; in `html`, only the words between its tags count. */
    function bareTexts(node, scopeNode, depth = 0, html = false) {
      if (!node || depth > 8) return [];
      const inner = (child) => bareTexts(child, scopeNode, depth + 1, html);
      const hasWords = (text) => HAS_A_LETTER.test(html ? wordsOfHtml(text) : text);
      switch (node.type) {
        case 'Literal':
          return typeof node.value === 'string' && hasWords(node.value) ? [node] : [];
        case 'TemplateLiteral':
          // Its own words, else the texts of its values ("${n} ${n === 1 ? 'track' : 'tracks'}"); in
          // markup, whose values are as often names and values of attributes, its own words only.
          if (hasWords(templateText(node))) return [node];
          return html ? [] : node.expressions.flatMap(inner);
        case 'CallExpression': {
          // Texts joined, mapped or cased, or a text useMemo keeps: their words are still the texts'.
          const callee = node.callee;
          const first = node.arguments[0];
          const givenTexts = (fn) => givenBy(fn).flatMap((given) => bareTexts(given, given, depth + 1, html));
          if (callee.type === 'Identifier' && callee.name === 'useMemo' && isFunctionExpression(first)) return givenTexts(first);
          if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return [];
          const method = callee.property.name;
          if (method === 'join' || STRING_CASE.test(method)) return inner(callee.object);
          if (method === 'concat') return [...inner(callee.object), ...node.arguments.flatMap(inner)];
          return method === 'map' && isFunctionExpression(first) ? givenTexts(first) : [];
        }
        case 'ConditionalExpression':
          return [...inner(node.consequent), ...inner(node.alternate)];
        case 'LogicalExpression':
          return [...(node.operator === '&&' ? [] : inner(node.left)), ...inner(node.right)];
        case 'BinaryExpression':
          return node.operator === '+' ? [...inner(node.left), ...inner(node.right)] : [];
        case 'ArrayExpression':
          return node.elements.flatMap(inner);
        case 'ObjectExpression':
          // A record of texts ({ download: 'Download for offline', ... }): its values.
          return node.properties.flatMap((p) => (p.type === 'Property' && !p.computed ? inner(p.value) : []));
        case 'JSXExpressionContainer':
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'TSNonNullExpression':
          return inner(node.expression);
        case 'MemberExpression': {
          // A field of a record (or an entry of a list) of this file: the one named, or any of them.
          const declarator = node.object.type === 'Identifier' ? constOf(node.object, scopeNode) : undefined;
          const init = declarator?.init?.type === 'TSAsExpression' || declarator?.init?.type === 'TSSatisfiesExpression' ? declarator.init.expression : declarator?.init;
          if (!init || (init.type !== 'ObjectExpression' && init.type !== 'ArrayExpression')) return [];
          const named = !node.computed && init.type === 'ObjectExpression' ? init.properties.find((p) => p.type === 'Property' && !p.computed && keyName(p.key) === node.property.name) : undefined;
          const shallow = (child) => bareTexts(child, declarator, depth + 1, html);
          if (named) return shallow(named.value);
          return node.computed ? shallow(init) : [];
        }
        case 'Identifier': {
          // A const of this file that holds a bare text.
          const declarator = constOf(node, scopeNode);
          return declarator ? bareTexts(declarator.init, declarator, depth + 1, html) : [];
        }
        default:
          return [];
      }
    }

    /** What a function gives: its expression body, or what its own returns return. */
    function givenBy(fn) {
      if (fn.body.type !== 'BlockStatement') return [fn.body];
      const returned = [];
      const visit = (node) => {
        if (!node || typeof node.type !== 'string') return;
        if (node.type === 'ReturnStatement') returned.push(node.argument);
        if (node !== fn && /Function/.test(node.type)) return;
        for (const key of sourceCode.visitorKeys[node.type] ?? []) {
          const child = node[key];
          (Array.isArray(child) ? child : [child]).forEach(visit);
        }
      };
      visit(fn.body);
      return returned;
    }

    /** Where the name `identifier` is defined in this file, seen from `scopeNode`, if it is. */
    function definitionOf(identifier, scopeNode) {
      for (let scope = sourceCode.getScope(scopeNode); scope; scope = scope.upper) {
        const variable = scope.set.get(identifier.name);
        if (variable) return variable.defs[0];
      }
      return undefined;
    }

    /** The declarator of the const of this file `identifier` names, if it names one. */
    function constOf(identifier, scopeNode) {
      const definition = definitionOf(identifier, scopeNode);
      return definition?.type === 'Variable' && definition.parent.kind === 'const' && definition.node.id.type === 'Identifier' ? definition.node : undefined;
    }

    /** The parameters of the function of this file `callee` names (a function or a const of one), if it names one. */
    function parametersOf(callee, scopeNode) {
      if (callee.type !== 'Identifier') return [];
      const definition = definitionOf(callee, scopeNode);
      if (definition?.type === 'FunctionName') return definition.node.params;
      const init = constOf(callee, scopeNode)?.init;
      return isFunctionExpression(init) ? init.params : [];
    }
    const parameterName = (param) => (param.type === 'Identifier' ? param.name : param.type === 'AssignmentPattern' && param.left.type === 'Identifier' ? param.left.name : undefined);

    /** Whether `node` is a const of this file made by createElement('style') or ('script'): its text is code, not words. */
    function isCodeElement(node, scopeNode) {
      const init = node.type === 'Identifier' ? constOf(node, scopeNode)?.init : undefined;
      return init?.type === 'CallExpression' && calleeName(init.callee) === 'createElement' && init.arguments[0]?.type === 'Literal' && CODE_ELEMENT.test(String(init.arguments[0].value));
    }

    const reported = new Set();
    function report(found) {
      if (reported.has(found)) return;
      reported.add(found);
      const raw = sourceCode.getText(found).replace(/\s+/g, ' ').trim();
      context.report({ node: found, messageId: 'bare', data: { text: raw.length > 60 ? `${raw.slice(0, 57)}...` : raw } });
    }
    function check(node, scopeNode = node, html = false) {
      bareTexts(node, scopeNode, 0, html).forEach(report);
    }
    const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : undefined);
    const calleeName = (callee) => (callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && !callee.computed ? callee.property.name : undefined);
    const calleeObjectName = (callee) => (callee.type === 'MemberExpression' ? calleeName(callee.object) : undefined);

    /**
     * Whether what `fn` returns is shown: it is named for a text, or is the value of a text prop
     * or field; a function useCallback or useMemo keeps stands where the hook's call does.
     */
    function makesText(fn) {
      if (fn.id && TEXT_FUNCTION_NAME.test(fn.id.name)) return true;
      if (fn.type === 'FunctionDeclaration') return false;
      let slot = fn.parent;
      if (slot.type === 'CallExpression' && slot.arguments[0] === fn && KEEPING_HOOKS.test(calleeName(slot.callee) ?? '')) {
        fn = slot;
        slot = slot.parent;
      }
      const textName = (name) => name !== undefined && (TEXT_FUNCTION_NAME.test(name) || TEXT_CONST_NAME.test(name));
      switch (slot.type) {
        case 'MethodDefinition':
        case 'Property': {
          // A method or a getter named for a text, or the function a text field holds.
          const name = !slot.computed ? keyName(slot.key) : undefined;
          return slot.value === fn && name !== undefined && (textName(name) || TEXT_OBJECT_KEY.test(name));
        }
        case 'VariableDeclarator':
          return slot.init === fn && slot.id.type === 'Identifier' && textName(slot.id.name);
        case 'JSXExpressionContainer': {
          const attribute = slot.parent;
          return attribute.type === 'JSXAttribute' && attribute.name.type === 'JSXIdentifier' && TEXT_JSX_PROP.test(attribute.name.name);
        }
        default:
          return false;
      }
    }

    const templateText = (node) => node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('\0');

    return {
      Literal(node) {
        if (typeof node.value === 'string' && MARKUP.test(node.value)) check(node, node, true);
      },
      TemplateLiteral(node) {
        if (MARKUP.test(templateText(node))) check(node, node, true);
      },
      JSXText(node) {
        if (HAS_A_LETTER.test(node.value)) report(node);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        if (name && TEXT_JSX_PROP.test(name) && node.value) check(node.value, node);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') check(node.expression, node);
      },
      Property(node) {
        const name = !node.computed && keyName(node.key);
        if (name && TEXT_OBJECT_KEY.test(name) && node.parent.type === 'ObjectExpression') check(node.value, node);
      },
      AssignmentExpression(node) {
        const target = node.left;
        if (target.type !== 'MemberExpression' || target.computed) return;
        if (target.property.name === 'textContent' && isCodeElement(target.object, node)) return;
        if (TEXT_DOM_PROPERTY.test(target.property.name)) check(node.right, node);
        else if (HTML_DOM_PROPERTY.test(target.property.name)) check(node.right, node, true);
      },
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (!name) return;
        if (name === 'setAttribute' && node.arguments[0]?.type === 'Literal' && TEXT_DOM_ATTRIBUTE.test(String(node.arguments[0].value))) check(node.arguments[1], node);
        else if (TEXT_CALLS.has(name) && !FIELDS_OBJECT.test(calleeObjectName(node.callee) ?? '')) TEXT_CALLS.get(name)(node.arguments).forEach((argument) => check(argument, node));
        else if (HTML_CALLS.has(name)) HTML_CALLS.get(name)(node.arguments).forEach((argument) => check(argument, node, true));
        parametersOf(node.callee, node).forEach((param, i) => {
          if (TEXT_PARAMETER.test(parameterName(param) ?? '')) check(node.arguments[i], node);
        });
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && TEXT_CONST_NAME.test(node.id.name) && node.parent.kind === 'const') check(node.init, node);
      },
      ReturnStatement(node) {
        const fn = sourceCode.getAncestors(node).reverse().find((n) => /Function/.test(n.type));
        if (fn && makesText(fn)) check(node.argument, node);
      },
      ArrowFunctionExpression(node) {
        if (node.body.type !== 'BlockStatement' && makesText(node)) check(node.body, node);
      },
      NewExpression(node) {
        const name = calleeName(node.callee);
        if (name && TEXT_CONSTRUCTORS.has(name)) TEXT_CONSTRUCTORS.get(name)(node.arguments).forEach((argument) => check(argument, node));
      },
    };
  },
};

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
      texts: { rules: { 'from-catalogue': catalogueTextsRule } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'layers/no-upward-import': 'error',
      'layers/no-test-helper-import': 'error',
      'texts/from-catalogue': 'error',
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
