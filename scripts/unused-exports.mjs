// Exported constants of the app that no other file imports. A constant used only in its own file
// is not exported; one that nothing uses at all is removed. Importers are the app, its tests, the
// browser tests, the sandbox, the bench and the scripts; a module taken whole (`import()`,
// `import * as`) uses the members it reads by name. Prints each one found and fails.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['src', 'e2e', 'sandbox', 'bench', 'scripts'];

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.m?ts$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => join(e.parentPath, e.name))
    .filter((path) => !path.includes('node_modules'));
}

const { config } = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
const { options } = ts.convertCompilerOptionsFromJson(config.compilerOptions, root);
const files = FOLDERS.flatMap((folder) => sources(join(root, folder)));
const program = ts.createProgram(files, { ...options, noEmit: true });

const isAppFile = (file) =>
  file.startsWith('src/') && !/\.test\.ts$/.test(file) && !file.startsWith('src/testing/');

/** For each file, the names other files import from it. */
const imported = new Map();
function use(target, name) {
  if (!imported.has(target)) imported.set(target, new Set());
  imported.get(target).add(name);
}

for (const source of program.getSourceFiles()) {
  if (source.fileName.includes('node_modules')) continue;
  const importer = source.fileName;
  const resolve = (specifier) => {
    const found = ts.resolveModuleName(specifier, importer, options, ts.sys).resolvedModule?.resolvedFileName;
    return found && !found.includes('node_modules') ? relative(root, found) : undefined;
  };
  // a module taken whole: the members read by name anywhere in the importing file
  const whole = (target) => {
    for (const [, name] of source.text.matchAll(/\.([A-Za-z_$][\w$]*)/g)) use(target, name);
  };
  const visit = (node) => {
    const specifier = node.moduleSpecifier ?? (ts.isCallExpression(node) ? node.arguments[0] : undefined);
    const target =
      specifier &&
      ts.isStringLiteral(specifier) &&
      (ts.isImportDeclaration(node) ||
        ts.isExportDeclaration(node) ||
        (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword))
        ? resolve(specifier.text)
        : undefined;
    if (target) {
      const bindings = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : undefined;
      const clause = ts.isExportDeclaration(node) ? node.exportClause : undefined;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const e of bindings.elements) use(target, (e.propertyName ?? e.name).text);
      } else if (clause && ts.isNamedExports(clause)) {
        for (const e of clause.elements) use(target, (e.propertyName ?? e.name).text);
      } else if (ts.isImportDeclaration(node) && !bindings) {
        // a default import or an import for its effects only names no constant
      } else {
        whole(target);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

const unused = [];
for (const source of program.getSourceFiles()) {
  const file = relative(root, source.fileName);
  if (!isAppFile(file)) continue;
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name)) continue;
      const name = declaration.name.text;
      if (imported.get(file)?.has(name)) continue;
      const { line } = source.getLineAndCharacterOfPosition(declaration.name.getStart(source));
      unused.push(`${file}:${line + 1} ${name}`);
    }
  }
}

if (unused.length > 0) {
  console.error('Exported, and imported by no other file (drop the export, or the constant):');
  for (const entry of unused) console.error(`  ${entry}`);
  process.exit(1);
}
