// Fails when the app's modules import each other in a cycle, or when an import points the wrong way between
// the app's layers: services and platform code never import views. Type-only imports are left out of the cycle
// check: they vanish at build time and cannot change the order in which modules run. The direction check
// counts them too: a type is a dependency of the code that names it.
import path from 'node:path';
import fs from 'node:fs';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const roots = ['main.tsx', 'main.web.tsx', 'app_downloader', 'src', 'host', 'demo'];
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
      specifiers.push({ text: statement.moduleSpecifier.text, typeOnly: Boolean(typeOnly) });
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      specifiers.push({ text: statement.moduleSpecifier.text, typeOnly: statement.isTypeOnly });
    }
  }
  return specifiers;
}

// Layers that must not reach into another: [importing folder, imported folder, why].
const forbidden = [
  ['src/services', 'src/views', 'services are used by views, never the other way round'],
  ['src/platform', 'src/views', 'platform facilities know nothing of the screens'],
];

function directionFault(from, to) {
  const relFrom = path.relative(root, from).split(path.sep).join('/');
  const relTo = path.relative(root, to).split(path.sep).join('/');
  for (const [source, target, why] of forbidden) {
    if (relFrom.startsWith(`${source}/`) && relTo.startsWith(`${target}/`)) {
      return `Import against the layers: ${relFrom} imports ${relTo} (${source} must not import ${target}: ${why})`;
    }
  }
  return null;
}

const files = [];
for (const entry of roots) walk(entry, files);
const graph = new Map();
const faults = [];
for (const file of files) {
  const targets = [];
  for (const { text, typeOnly } of importsOf(file)) {
    const resolved = ts.resolveModuleName(text, file, options, ts.sys).resolvedModule;
    if (resolved && !resolved.isExternalLibraryImport && !resolved.resolvedFileName.includes('node_modules')) {
      const target = path.resolve(resolved.resolvedFileName);
      const fault = directionFault(path.resolve(file), target);
      if (fault) faults.push(fault);
      if (!typeOnly) targets.push(target);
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

// The browser's start-up script draws the first picture before the app's own script is loaded: what it imports
// (not what it loads later with import()) must not reach the libraries the app's frame is built with, nor the
// view library they stand on, nor React itself: the first picture is drawn with plain elements.
const START_SCRIPT = 'main.web.tsx';
const APP_FRAME_LIBRARIES = [
  'react-native-paper',
  '@react-navigation/',
  'react-native-tab-view',
  'react-native-pager-view',
  '@gorhom/bottom-sheet',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-screens',
  'react-native-safe-area-context',
  'expo-image',
  '@expo/vector-icons',
  '@react-native-community/slider',
  // The view library: the first picture is drawn with plain elements.
  'react-native',
  'react-native-web',
  // React and its renderer for the page come with the app's script.
  'react',
  'react-dom',
];

// JSX compiles to imports of React's JSX runtime that the source does not spell out.
function hasJsx(file) {
  if (!file.endsWith('.tsx')) return false;
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const visit = (node) =>
    ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node) || Boolean(ts.forEachChild(node, visit));
  return visit(source);
}

// The browser build's file for a module: its `.web` variant where there is one.
function browserFile(file) {
  const web = file.replace(/\.(tsx?)$/, '.web.$1');
  for (const candidate of [web, web.replace(/\.ts$/, '.tsx'), web.replace(/\.tsx$/, '.ts')]) {
    if (candidate !== file && fs.existsSync(candidate)) return candidate;
  }
  return file;
}

function startScriptFaults(entry) {
  const found = [];
  const seen = new Set();
  const queue = [[path.join(root, entry), [entry]]];
  while (queue.length > 0) {
    const [file, chain] = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (hasJsx(file)) found.push(`The browser's start-up script reaches React's JSX runtime: ${chain.join(' -> ')} draws with JSX`);
    for (const { text, typeOnly } of importsOf(file)) {
      if (typeOnly) continue;
      const library = APP_FRAME_LIBRARIES.find((name) => text === name || text.startsWith(name.endsWith('/') ? name : `${name}/`));
      if (library) {
        found.push(`The browser's start-up script reaches ${text}: ${[...chain, text].join(' -> ')}`);
        continue;
      }
      const resolved = ts.resolveModuleName(text, file, options, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport || resolved.resolvedFileName.includes('node_modules')) continue;
      const target = browserFile(path.resolve(resolved.resolvedFileName));
      queue.push([target, [...chain, path.relative(root, target)]]);
    }
  }
  return found;
}
faults.push(...startScriptFaults(START_SCRIPT));

for (const fault of faults) console.error(fault);
for (const cycle of cycles) console.error(`Import cycle: ${cycle.map((f) => path.relative(root, f)).join(' -> ')}`);
if (faults.length > 0 || cycles.length > 0) process.exit(1);
console.log(`No import cycles and no imports against the layers among ${graph.size} modules.`);
