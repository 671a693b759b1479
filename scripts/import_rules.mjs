// `npm run imports`: the rules of what may import what, checked by dependency-cruiser over the app's modules as
// each side's bundler resolves them (`require()`, `import()` and type imports included). The rules:
// - no import cycles (type-only imports left out: they vanish at build time and cannot change the order in which
//   modules run);
// - services, platform facilities and the host media service never reach the views;
// - the host media service never reaches the app's services (it is reached only through the channel's bytes);
// - the views never reach the app roots (`src/root`, the navigation drawer `src/app_drawer`, the installer
//   downloader `app_downloader`): a root hands its screens what they open of another root;
// - the browser's start-up script (`main.web.tsx` and what it imports, not what it loads later with `import()`)
//   reaches neither React nor the view library nor any library the app's frame is built with, nor a `.tsx`
//   module (JSX): the first picture is drawn with plain elements, before the app's script is loaded.
// The rules and the resolutions are exported for the tests, which run them over small trees of their own.
import fs from 'node:fs';
import path from 'node:path';
import { cruise } from 'dependency-cruiser';

const root = path.resolve(import.meta.dirname, '..');

/** What the app is made of, relative to the base folder; tests and test helpers are left out. */
export const SOURCES = ['main.tsx', 'main.web.tsx', 'app_downloader', 'src', 'host', 'demo'];
const LEFT_OUT = ['(^|/)__tests__/', '\\.d\\.ts$'];

const START_SCRIPT = 'main.web.tsx';
/** React, its renderer for the page, the view library and every library of the app's frame. */
export const FRAME_LIBRARIES = [
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-paper',
  '@react-navigation/[^/]+',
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
];
// A library as a resolved path inside node_modules, or as the bare name when it could not be resolved.
const frameLibrary = `(^|/node_modules/|^node_modules/)(${FRAME_LIBRARIES.join('|')})(/|$)`;

const VIEWS = '^src/views/';
const APP_ROOTS = '^(src/root|src/app_drawer|app_downloader)/';

/** The rules that hold on either side. `reachable` rules follow every import, type imports included. */
export const LAYER_RULES = [
  {
    name: 'no-cycle',
    comment: 'modules that import each other run in an order that depends on who was loaded first',
    severity: 'error',
    from: {},
    to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
  {
    name: 'services-platform-host-reach-no-views',
    comment: 'services, platform facilities and the host are used by the views, never the other way round',
    severity: 'error',
    from: { path: '^(src/services|src/platform|host)/' },
    to: { path: VIEWS, reachable: true },
  },
  {
    name: 'host-reaches-no-app-services',
    comment: "the host media service is reached only through the channel's bytes and knows nothing of the app's services",
    severity: 'error',
    from: { path: '^host/' },
    to: { path: '^src/services/', reachable: true },
  },
  {
    name: 'views-reach-no-app-roots',
    comment: 'a root builds its screens and hands them what they open; a screen never imports a root',
    severity: 'error',
    from: { path: VIEWS },
    to: { path: APP_ROOTS, reachable: true },
  },
];

export const START_SCRIPT_RULES = [
  {
    name: 'start-script-reaches-no-frame-library',
    comment: "the browser's first picture is drawn with plain elements before React and the view library are loaded",
    severity: 'error',
    from: { path: `^${START_SCRIPT.replace('.', '\\.')}$` },
    to: { path: frameLibrary, reachable: true },
  },
  {
    name: 'start-script-reaches-no-jsx',
    comment: "JSX compiles to imports of React's runtime: the start-up script's modules are plain .ts files",
    severity: 'error',
    from: { path: `^${START_SCRIPT.replace('.', '\\.')}$` },
    to: { path: '^(?!node_modules/).*\\.tsx$', reachable: true },
  },
];

const DEVICE_EXTENSIONS = ['.native.tsx', '.native.ts', '.ios.tsx', '.ios.ts', '.android.tsx', '.android.ts'];
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts'];
const PLAIN_EXTENSIONS = ['.tsx', '.ts', '.mjs', '.js', '.cjs', '.json'];

/**
 * The graphs the rules run on: each side as its bundler resolves it, without the other side's files, type imports
 * included; and the browser's
 * start-up script as it is compiled (type imports gone), without what it loads later.
 */
export const GRAPHS = [
  {
    side: 'device',
    extensions: [...DEVICE_EXTENSIONS, ...PLAIN_EXTENSIONS],
    otherSide: '\\.web\\.tsx?$',
    rules: LAYER_RULES,
    sources: SOURCES,
  },
  {
    side: 'browser',
    extensions: [...WEB_EXTENSIONS, ...PLAIN_EXTENSIONS],
    otherSide: '\\.(native|ios|android)\\.tsx?$',
    rules: LAYER_RULES,
    sources: SOURCES,
  },
  {
    side: "browser's start-up script",
    extensions: [...WEB_EXTENSIONS, ...PLAIN_EXTENSIONS],
    rules: START_SCRIPT_RULES,
    sources: [START_SCRIPT],
    compiled: true,
  },
];

async function cruiseGraph(baseDir, graph) {
  const sources = graph.sources.filter((source) => fs.existsSync(path.join(baseDir, source)));
  const { output } = await cruise(
    sources,
    {
      baseDir,
      validate: true,
      ruleSet: { forbidden: graph.rules },
      exclude: { path: graph.otherSide ? [...LEFT_OUT, graph.otherSide] : LEFT_OUT, ...(graph.compiled ? { dynamic: true } : {}) },
      doNotFollow: { path: '(^|/)node_modules/' },
      tsPreCompilationDeps: !graph.compiled,
      moduleSystems: ['es6', 'cjs'],
      enhancedResolveOptions: { extensions: graph.extensions, exportsFields: [], conditionNames: [] },
    },
    { bustTheCache: true },
    // Compiled as the bundler sees it: ES modules kept, so that `import()` stays a dynamic import.
    { tsConfig: { options: { module: 200 /* preserve */, target: 99 /* ESNext */ } } },
  );
  return output;
}

/**
 * A forbidden module reached from many modules is one fault where the imports cross into it: each crossing
 * (the step from an allowed module to a forbidden one) is told once, by its shortest chain.
 */
function oncePerCrossing(breaches, graphs) {
  const rules = new Map(graphs.flatMap((graph) => graph.rules.map((rule) => [rule.name, rule])));
  const kept = new Map();
  for (const breach of breaches) {
    const target = rules.get(breach.rule)?.to;
    let key = breach.chain.join(' -> ');
    if (target?.reachable) {
      const at = breach.chain.findIndex((name) => new RegExp(target.path).test(name));
      if (at > 0) key = `${breach.chain[at - 1]} -> ${breach.chain[at]}`;
    }
    key = `${breach.rule} ${breach.side} ${key}`;
    const before = kept.get(key);
    if (!before || breach.chain.length < before.chain.length) kept.set(key, breach);
  }
  return [...kept.values()].map((breach) => ({ ...breach, text: `${breach.rule} (${breach.side}): ${breach.chain.join(' -> ')}` }));
}

/** Every breach of the rules in the tree at `baseDir`, as readable lines (none when it keeps them). */
export async function importRuleBreaches(baseDir = root, graphs = GRAPHS) {
  const breaches = [];
  let modules = 0;
  for (const graph of graphs) {
    const result = await cruiseGraph(baseDir, graph);
    modules = Math.max(modules, result.modules.length);
    for (const violation of result.summary.violations) {
      const chain = violation.cycle
        ? [violation.from, ...violation.cycle.map((step) => step.name ?? step)]
        : violation.via
          ? [violation.from, ...violation.via.map((step) => step.name ?? step)]
          : [violation.from, violation.to];
      breaches.push({ rule: violation.rule.name, side: graph.side, chain: chain.map(String) });
    }
  }
  return { breaches: oncePerCrossing(breaches, graphs), modules };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const { breaches, modules } = await importRuleBreaches();
  const rules = new Map([...LAYER_RULES, ...START_SCRIPT_RULES].map((rule) => [rule.name, rule.comment]));
  for (const breach of breaches) console.error(`${breach.text}\n    (${rules.get(breach.rule)})`);
  if (breaches.length > 0) process.exit(1);
  console.log(`Imports keep the rules (no cycles, the layers, the start-up script) among ${modules} modules.`);
}
