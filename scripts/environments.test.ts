// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The case tables and git give file names relative to this folder, so every lookup resolves them
 * against it first.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/** Where a file runs, as its type-check project or its lint globals tell. */
type Environment = 'page' | 'worker' | 'node' | 'node and page';

interface Project {
  readonly name: string;
  /**
   * These are the parsed options, where `lib` holds file names such as `lib.dom.d.ts` rather than
   * the short names written in a config.
   */
  readonly options: ts.CompilerOptions;
  /**
   * Absolute paths passed through `path.resolve`; a lookup must resolve its name the same way or
   * it finds nothing.
   */
  readonly files: ReadonlySet<string>;
}

/**
 * Lets TypeScript read the config, so `extends` and the include patterns are already worked out in
 * the result. A config that cannot be read throws, which fails the whole test file while
 * `PROJECTS` is being built.
 */
function parsedConfig(file: string): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(file, {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`${file} does not parse`);
  return parsed;
}

/** The projects `npm run typecheck` builds: those tsconfig.check.json refers to. */
const PROJECTS: readonly Project[] = (parsedConfig(path.join(ROOT, 'tsconfig.check.json')).projectReferences ?? []).map((reference) => {
  const parsed = parsedConfig(reference.path);
  return { name: path.basename(reference.path), options: parsed.options, files: new Set(parsed.fileNames.map((f) => path.resolve(f))) };
});

/**
 * Names of the projects holding the file, given relative to the root or absolute. The answer is
 * empty for a file no project lists and has several names for one listed more than once.
 */
function projectsOf(file: string): string[] {
  return PROJECTS.filter((p) => p.files.has(path.resolve(ROOT, file))).map((p) => p.name);
}

/**
 * Derives the environment from `lib` and `types` alone. With `lib.dom.d.ts` and the `node` types
 * the answer is 'node and page'; with `lib.webworker.d.ts` and neither of those it is 'worker'.
 * Worker types next to Node's count as 'node', and a project with none of the three throws.
 */
function environmentOfProject(project: Project): Environment {
  const lib = (project.options.lib ?? []).map((l) => l.toLowerCase());
  const node = project.options.types?.includes('node') ?? false;
  const page = lib.some((l) => l.startsWith('lib.dom'));
  if (lib.includes('lib.webworker.d.ts') && !page && !node) return 'worker';
  if (page) return node ? 'node and page' : 'page';
  if (node) return 'node';
  throw new Error(`${project.name} has neither the page's nor Node's types`);
}

// Lib files parsed once and shared by every program below.
const sourceFiles = new Map<string, ts.SourceFile | undefined>();

/** The type errors of `code` standing in for `file`, checked with the options of the project that holds the file. */
function typeErrors(file: string, code: string): string[] {
  const absolute = path.resolve(ROOT, file);
  const [project, ...others] = PROJECTS.filter((p) => p.files.has(absolute));
  // Exactly one project must hold the file, since its options decide which globals and modules the
  // code may use.
  if (!project || others.length > 0) throw new Error(`${file} is in ${projectsOf(file).length} projects`);
  // `composite` would demand that every imported file be among the root names, and only one file
  // is given below. The other three depend on declaration or incremental output, so left behind
  // without it they could add option errors to the result.
  const { composite: _composite, declarationDir: _declarationDir, emitDeclarationOnly: _emitDeclarationOnly, tsBuildInfoFile: _tsBuildInfoFile, ...checked } = project.options;
  const options: ts.CompilerOptions = { ...checked, noEmit: true };
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, languageVersion, ...rest) => {
    // Answered before the cache is consulted, so one case's code is never stored and cannot leak
    // into the next case that replaces the same file.
    if (path.resolve(name) === absolute) return ts.createSourceFile(name, code, languageVersion, true);
    // Asks `has` rather than testing the value, because `undefined` is a valid entry: a file that
    // was not found is not looked up again.
    if (!sourceFiles.has(name)) sourceFiles.set(name, getSourceFile(name, languageVersion, ...rest));
    return sourceFiles.get(name);
  };
  const program = ts.createProgram({ rootNames: [absolute], options, host });
  const source = program.getSourceFile(absolute);
  // Option and global errors come first, then those of the replaced file in the order TypeScript
  // reports them. Errors inside the modules it imports are not asked for.
  return [...program.getOptionsDiagnostics(), ...program.getGlobalDiagnostics(), ...program.getSemanticDiagnostics(source)].map(
    (d) => `TS${d.code}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
  );
}

/**
 * The snippets export different names and end in a newline, so the cases can join them into one
 * module without a redeclaration error.
 */
const READS_A_FILE = "import { readFileSync } from 'node:fs';\nexport const text = readFileSync('a.txt', 'utf8');\n";
const NODE_GLOBALS = "export const argv = [process.argv, Buffer.from('a')];\n";
const PAGE_GLOBALS = 'export const where = [window.location.href, document.title];\n';
/**
 * `self` exists in the page too, and the cast goes through `unknown`, so under the page's types
 * the only error is the missing name `DedicatedWorkerGlobalScope`.
 */
const WORKER_GLOBALS = "const scope = self as unknown as DedicatedWorkerGlobalScope;\nscope.postMessage('ready');\n";

describe('the type-check projects', () => {
  it.each([
    ['a module of the app', 'src/toolkit/cubit.ts', READS_A_FILE, ["TS2307: Cannot find module 'node:fs'"]],
    ['a module of the app', 'src/toolkit/cubit.ts', NODE_GLOBALS, ["TS2591: Cannot find name 'process'", "TS2591: Cannot find name 'Buffer'"]],
    ['a module of the app', 'src/toolkit/cubit.ts', PAGE_GLOBALS, []],
    ['a unit test of the app', 'src/toolkit/cubit.test.ts', READS_A_FILE + NODE_GLOBALS + PAGE_GLOBALS, []],
    ['a test helper of the app', 'src/testing/setup.ts', READS_A_FILE + PAGE_GLOBALS, []],
    ['the web worker', 'src/platform/id3_reader/id3_worker.ts', WORKER_GLOBALS, []],
    ['the web worker', 'src/platform/id3_reader/id3_worker.ts', PAGE_GLOBALS, ["TS2304: Cannot find name 'window'", "TS2584: Cannot find name 'document'"]],
    ['the web worker', 'src/platform/id3_reader/id3_worker.ts', READS_A_FILE, ["TS2307: Cannot find module 'node:fs'"]],
    ['a module of the app, in the worker scope', 'src/toolkit/cubit.ts', WORKER_GLOBALS, ["TS2304: Cannot find name 'DedicatedWorkerGlobalScope'"]],
    ['a server module', 'server/app_server.ts', READS_A_FILE + NODE_GLOBALS, []],
    ['a server module', 'server/app_server.ts', PAGE_GLOBALS, ["TS2304: Cannot find name 'window'", "TS2584: Cannot find name 'document'"]],
    ['a tool', 'scripts/build.ts', PAGE_GLOBALS, ["TS2304: Cannot find name 'window'", "TS2584: Cannot find name 'document'"]],
    ['a configuration file', 'vite.config.ts', PAGE_GLOBALS, ["TS2304: Cannot find name 'window'", "TS2584: Cannot find name 'document'"]],
    ['a browser test', 'e2e/player.test.ts', READS_A_FILE + NODE_GLOBALS + PAGE_GLOBALS, []],
    ['a benchmark', 'bench/run.ts', READS_A_FILE + PAGE_GLOBALS, []],
  ])('%s (%s) with %j', (_case, file, code, expected) => {
    const errors = typeErrors(file, code);
    // The count is compared first, so an additional error fails the case even when the expected
    // ones are present. An empty list means the code must check without errors.
    expect(errors).toHaveLength(expected.length);
    // Compared by position, so the expected texts stand in reporting order: 'window' before
    // 'document' for `PAGE_GLOBALS`. Only part of the message has to match, which leaves out any
    // advice TypeScript appends.
    expected.forEach((start, i) => expect(errors[i]).toContain(start));
  });

  it('check every TypeScript file of the repository, each in one project', () => {
    // The repository's files as they stand, committed or not.
    const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' });
    // Drops the empty string after the last newline, and files deleted from disk that git's index
    // still lists.
    const files = listed.split('\n').filter((file) => file && existsSync(path.join(ROOT, file)));
    // Catches both a file no project checks and one checked twice; keeping the project names in
    // the pair makes the failure show which it is.
    const misplaced = files.map((file) => [file, projectsOf(file)] as const).filter(([, projects]) => projects.length !== 1);
    expect(misplaced).toEqual([]);
  });

  it('agree with the lint globals on where each file runs', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const lintEnvironment = async (file: string): Promise<Environment> => {
      // ESLint works out the configuration that applies to this one file, so overrides by path are
      // already merged into these globals.
      const globals = ((await eslint.calculateConfigForFile(file)) as { languageOptions: { globals: Record<string, unknown> } }).languageOptions.globals;
      const page = 'window' in globals;
      const node = 'process' in globals;
      // Decides in the same order as `environmentOfProject`; the two must stay in step, or files
      // would be reported as differing when their settings agree.
      if ('WorkerGlobalScope' in globals && !page && !node) return 'worker';
      if (page) return node ? 'node and page' : 'page';
      if (node) return 'node';
      throw new Error(`the lint gives ${file} neither the page's nor Node's globals`);
    };
    // Collected rather than asserted one by one, so a single run names every file that disagrees.
    const differ: string[] = [];
    for (const project of PROJECTS) {
      const expected = environmentOfProject(project);
      for (const file of project.files) {
        const linted = await lintEnvironment(file);
        if (linted !== expected) differ.push(`${path.relative(ROOT, file)}: ${project.name} checks it for ${expected}, the lint for ${linted}`);
      }
    }
    expect(differ).toEqual([]);
  });
});
