// Fails when the app's modules import each other in a cycle. Type-only imports are left out: they
// vanish at build time and cannot change the order in which modules run.
import path from 'node:path';
import fs from 'node:fs';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const roots = ['main.tsx', 'src', 'host', 'demo'];
const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
const { options } = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);

function walk(entry, out) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return;
  const stat = fs.statSync(full);
  if (stat.isFile()) {
    if (/\.tsx?$/.test(full) && !/\.d\.ts$/.test(full)) out.push(full);
    return;
  }
  for (const name of fs.readdirSync(full)) {
    if (name === 'node_modules' || name === '__tests__') continue;
    walk(path.join(entry, name), out);
  }
}

function importsOf(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specifiers = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

const files = [];
for (const entry of roots) walk(entry, files);
const graph = new Map();
for (const file of files) {
  const targets = [];
  for (const specifier of importsOf(file)) {
    const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
    if (resolved && !resolved.isExternalLibraryImport && !resolved.resolvedFileName.includes('node_modules')) {
      targets.push(path.resolve(resolved.resolvedFileName));
    }
  }
  graph.set(path.resolve(file), targets);
}

const state = new Map();
const stack = [];
const cycles = [];
function visit(node) {
  state.set(node, 'open');
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
    else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(node, 'done');
}
for (const node of graph.keys()) if (!state.has(node)) visit(node);

if (cycles.length > 0) {
  for (const cycle of cycles) console.error(`Import cycle: ${cycle.map((f) => path.relative(root, f)).join(' -> ')}`);
  process.exit(1);
}
console.log(`No import cycles among ${graph.size} modules.`);
