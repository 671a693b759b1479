/*
 * Checks the import rules by running the real script over small made-up projects. Each test gets
 * an empty temporary folder, writes the rule-keeping app into it, with or without a change laid
 * over it, and calls `importRuleBreaches` from `import_rules.mjs` in a child node process. What
 * comes back is compared by rule and by side, the import graph on which the breach was found. The
 * folder is shared through `tree`, so files must be written before `breaches` is called. To cover
 * a new rule, add a row to `BREACHES`, and extend the base app if the rule needs something it
 * lacks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callScript } from './run_script';

// Each test starts a node process that goes through a whole tree, which can take longer than
// jest's default limit of five seconds.
jest.setTimeout(60_000);

/**
 * The shape the script's JSON is taken to have; the cast in `breaches` does not check it at run
 * time. The tests compare `rule` and `side` only, so a change in the wording of `text` or in the
 * path given by `chain` passes here.
 */
type Breach = { rule: string; side: string; chain: string[]; text: string };

// A small app laid out like ours that keeps every rule, and leans on what the rules allow: the start-up script
// loads the app with import(), the app's roots reach React and the screens, type-only imports go round in a
// circle, services and platform code import each other and the host imports platform code.
const KEEPS_THE_RULES: Record<string, string> = {
  'node_modules/react/package.json': '{ "name": "react", "main": "index.js" }',
  'node_modules/react/index.js': 'module.exports = {};\n',
  'node_modules/react-native-paper/package.json': '{ "name": "react-native-paper", "main": "index.js" }',
  'node_modules/react-native-paper/index.js': 'module.exports = {};\n',
  'main.web.tsx': [
    "import { drawFrame } from './src/views/start/frame';",
    'drawFrame();',
    "export const app = () => import('./src/root/app');",
  ].join('\n'),
  'src/views/start/frame.ts': "import { rowText } from '../common/rows';\nexport const drawFrame = () => rowText;\n",
  'src/views/common/rows.ts': "export const rowText = 'row';\n",
  'src/root/app.tsx': [
    "import 'react';",
    "import { page } from '../views/pages/page';",
    "import { drawer } from '../app_drawer/drawer';",
    'export const app = [page, drawer];',
  ].join('\n'),
  'src/app_drawer/drawer.tsx': "import { rowText } from '../views/common/rows';\nexport const drawer = rowText;\n",
  'src/views/pages/page.tsx': [
    "import 'react';",
    "import { store } from '../../services/store';",
    'export const page = () => <div>{store}</div>;',
  ].join('\n'),
  'src/services/store.ts': "import { prefs } from '../platform/prefs';\nexport const store = prefs;\n",
  'src/services/list.ts': "import type { Item } from './item';\nexport type List = Item[];\n",
  'src/services/item.ts': "import type { List } from './list';\nexport type Item = { list: List };\n",
  'src/platform/prefs/index.ts': "export const prefs = 'prefs';\n",
  'src/platform/prefs/index.native.ts': "export const prefs = 'device prefs';\n",
  'host/core/host.ts': "import { prefs } from '../../src/platform/prefs';\nexport const host = prefs;\n",
};

// Each breach: the files changed or added, and the one rule (on which graphs) that must say so.
const BREACHES: [string, Record<string, string>, string, string[]][] = [
  [
    'two modules importing each other',
    {
      'src/services/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/services/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    },
    'no-cycle',
    ['device', 'browser'],
  ],
  [
    'a service importing a view',
    { 'src/services/store.ts': "import { rowText } from '../views/common/rows';\nexport const store = rowText;\n" },
    'services-platform-host-reach-no-views',
    ['device', 'browser'],
  ],
  [
    'a service reaching a view through a notifier',
    {
      'src/services/store.ts': "import { rows } from '../blocs/rows_bloc';\nexport const store = rows;\n",
      'src/blocs/rows_bloc.ts': "import { rowText } from '../views/common/rows';\nexport const rows = rowText;\n",
    },
    'services-platform-host-reach-no-views',
    ['device', 'browser'],
  ],
  [
    "a platform facility naming a view's type",
    {
      'src/platform/prefs/index.ts':
        "import type { Row } from '../../views/common/row_type';\nexport const prefs: Row = 'prefs';\n",
      'src/views/common/row_type.ts': 'export type Row = string;\n',
    },
    'services-platform-host-reach-no-views',
    ['device', 'browser'],
  ],
  [
    "the device's platform file importing a view",
    { 'src/platform/prefs/index.native.ts': "import { rowText } from '../../views/common/rows';\nexport const prefs = rowText;\n" },
    'services-platform-host-reach-no-views',
    ['device'],
  ],
  [
    'the host requiring a view',
    { 'host/core/host.ts': "const rows = require('../../src/views/common/rows');\nexport const host = rows;\n" },
    'services-platform-host-reach-no-views',
    ['device', 'browser'],
  ],
  [
    'the host importing an app service',
    { 'host/core/host.ts': "import { store } from '../../src/services/store';\nexport const host = store;\n" },
    'host-reaches-no-app-services',
    ['device', 'browser'],
  ],
  [
    'a screen importing the drawer',
    { 'src/views/pages/page.tsx': "import { drawer } from '../../app_drawer/drawer';\nexport const page = drawer;\n" },
    'views-reach-no-app-roots',
    ['device', 'browser'],
  ],
  [
    'a screen loading the installer downloader with import()',
    {
      'src/views/pages/page.tsx': "export const page = () => import('../../../app_downloader/downloader');\n",
      'app_downloader/downloader.tsx': "export const downloader = 'downloader';\n",
    },
    'views-reach-no-app-roots',
    ['device', 'browser'],
  ],
  [
    "the start-up frame requiring the toolkit",
    { 'src/views/start/frame.ts': "require('react-native-paper');\nexport const drawFrame = () => 'frame';\n" },
    'start-script-reaches-no-frame-library',
    ["browser's start-up script"],
  ],
  [
    "the start-up frame's browser twin importing React",
    { 'src/views/start/frame.web.ts': "import 'react';\nexport const drawFrame = () => 'frame';\n" },
    'start-script-reaches-no-frame-library',
    ["browser's start-up script"],
  ],
  [
    'the start-up frame drawing with JSX',
    {
      'src/views/start/frame.ts': "import { Row } from './row';\nexport const drawFrame = () => Row;\n",
      'src/views/start/row.tsx': 'export const Row = () => <div />;\n',
    },
    'start-script-reaches-no-jsx',
    ["browser's start-up script"],
  ],
];

/**
 * The root of the current test's project, set anew before each test; `write` and `breaches` both
 * work on it.
 */
let tree: string;
beforeEach(() => {
  // `mkdtempSync` adds random characters to the prefix, so parallel runs do not share a folder. A
  // new folder for each test also keeps files added by one breach, such as `src/services/a.ts`,
  // out of the next.
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-imports-'));
});
// `force` keeps the removal from failing when the folder is already gone.
afterEach(() => fs.rmSync(tree, { recursive: true, force: true }));

/**
 * Keys are paths relative to `tree`, values the whole file content. An existing file is replaced,
 * not added to.
 */
function write(files: Record<string, string>) {
  for (const [file, content] of Object.entries(files)) {
    // `writeFileSync` does not create folders, so the parents are made first; `recursive` also
    // makes this harmless when they exist already.
    fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    fs.writeFileSync(path.join(tree, file), content);
  }
}

function breaches(): Breach[] {
  // The folder's path travels to the child process as a JSON argument and the result returns as
  // JSON. If the script throws, the child exits with an error and `execFileSync` throws here, so a
  // crash cannot pass for an empty list of breaches.
  return (callScript('import_rules.mjs', 'importRuleBreaches', tree) as { breaches: Breach[] }).breaches;
}

describe('the import rules', () => {
  it('find nothing in a tree that keeps them', () => {
    write(KEEPS_THE_RULES);
    // The other cases depend on this one: since the base app gives no breach, whatever they find
    // comes from their change.
    expect(breaches()).toEqual([]);
  });

  it.each(BREACHES)('catch %s', (_, change, rule, sides) => {
    // The later spread wins, so a change to `src/services/store.ts` replaces the base file while
    // `src/services/a.ts` is simply added. Merging before writing leaves `KEEPS_THE_RULES` itself
    // untouched.
    write({ ...KEEPS_THE_RULES, ...change });
    const found = breaches();
    // One breach is expected per side: with sides `device` and `browser` this wants the rule's
    // name exactly twice. A second rule firing on the same change, or the same rule firing twice
    // on one side, makes the lists differ and fails the case.
    expect(found.map((breach) => breach.rule)).toEqual(sides.map(() => rule));
    // Order counts as well: where both graphs are affected, the device's breach must come before
    // the browser's. A change to `index.native.ts` is expected on the device side alone, and one
    // to `frame.web.ts` on the start-up script's side alone.
    expect(found.map((breach) => breach.side)).toEqual(sides);
  });
});
