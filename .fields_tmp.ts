/*
 * Lists the fields of interfaces and classes, in the files given as arguments, that nothing
 * outside test code reads. A language service over the git-tracked TypeScript files below `src`
 * finds the references to each field; the syntax around a reference then tells a write from a
 * read, and its path a test from other code. Paths resolve against the working directory, and each
 * target must belong to the program, since its source file is used unchecked.
 */
import ts from 'typescript';
import path from 'node:path';
import { execSync } from 'node:child_process';
const files = execSync('git ls-files src', { encoding: 'utf8' }).split('\n').filter((f) => /\.tsx?$/.test(f)).map((f) => path.resolve(f));
const host: ts.LanguageServiceHost = {
  getScriptFileNames: () => files,
  // A constant version suffices because the sources are taken as unchanging for the whole run.
  getScriptVersion: () => '1',
  getScriptSnapshot: (f) => (ts.sys.fileExists(f) ? ts.ScriptSnapshot.fromString(ts.sys.readFile(f)!) : undefined),
  getCurrentDirectory: () => process.cwd(),
  getCompilationSettings: () => ({ target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX, strict: true, skipLibCheck: true }),
  getDefaultLibFileName: (o) => ts.getDefaultLibFilePath(o),
  fileExists: ts.sys.fileExists, readFile: ts.sys.readFile, readDirectory: ts.sys.readDirectory, directoryExists: ts.sys.directoryExists, getDirectories: ts.sys.getDirectories,
};
const ls = ts.createLanguageService(host);
const program = ls.getProgram()!;
const targets = process.argv.slice(2).map((f) => path.resolve(f));
const isTest = (f: string) => /\.test\.tsx?$/.test(f) || f.includes('/testing/');
for (const file of targets) {
  const sf = program.getSourceFile(file)!;
  const visit = (node: ts.Node) => {
    if ((ts.isInterfaceDeclaration(node) || ts.isClassDeclaration(node)) && node.name) {
      for (const m of node.members) {
        // Methods and fields with quoted or computed names are passed over.
        if (!(ts.isPropertySignature(m) || ts.isPropertyDeclaration(m)) || !m.name || !ts.isIdentifier(m.name)) continue;
        const refs = ls.findReferences(file, m.name.getStart(sf)) ?? [];
        let prodReads = 0, testReads = 0;
        for (const r of refs) for (const e of r.references) {
          if (e.isDefinition) continue;
          const rsf = program.getSourceFile(e.fileName)!;
          const tok = (ts as any).getTokenAtPosition(rsf, e.textSpan.start) as ts.Node;
          const p = tok.parent;
          // `{ size: 1 }`, `{ size }` and `x.size = 1` are writes; `x.size += 1` counts as a read,
          // its operator not being a plain `=`.
          const isWrite = (ts.isPropertyAssignment(p) && p.name === tok) || ts.isShorthandPropertyAssignment(p) || ts.isPropertySignature(p) || ts.isPropertyDeclaration(p) || (ts.isBinaryExpression(p.parent) && p.parent.left === p && p.parent.operatorToken.kind === ts.SyntaxKind.EqualsToken);
          if (isWrite) continue;
          if (isTest(e.fileName)) testReads++; else prodReads++;
        }
        if (prodReads === 0) console.log(`${path.relative(process.cwd(), file)}: ${node.name.text}.${m.name.text}  prodReads=0 testReads=${testReads}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}
