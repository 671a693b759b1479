// The web app in a real Chromium against the bare app of the same libraries and a framework-free page that
// draws the same first Recent page: how soon each draws on cold loads (no throttling, 4× CPU, slow network), how
// soon the app is usable (shown, and a tab press answered), the JavaScript fetched before the first row and
// before the app is usable (beside the bare app's before its first text), what appending a page to 1,000 rows
// costs (beside a framework-free page that appends the same pages), and how soon a tap on a row is heard: in
// the running app, in the first picture before the app's script is in, and the moment the app is shown.
// Serves the exported app, the plain pages and the catalogue from a demo service of its own (`--port N`, else a
// free loopback port) and the bare app (generated from the project, see baseline.ts) from another on a free port.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { RECENT_PAGE_SIZE } from '../demo/catalogueRoute';
import { createDemoServer, type DemoServer } from '../demo/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { DEMO_CATALOGUE_KEYS } from '../src/config/settings';
import { MEASURED_APPENDS, measureAppends, ROWS_BEFORE_APPEND, ROWS_NEEDED, type AppendSample } from './append';
import { BASELINE_FIRST_TEXT, ensureBaselineBuild } from './baseline';
import { alternatingLoads, type ColdLoad, type LoadTarget } from './cold_loads';
import { SLOW_CPU, SLOW_NETWORK, UNTHROTTLED, type Condition } from './conditions';
import { firstTapAfterHandOver, PRESSED_TAB, tapInFirstPicture, usableLoad } from './hand_over';
import { PLAIN_PAGE_PATH, PLAIN_PAGED_PATH, plainPagedRecentPage, plainRecentPage } from './plain_page';
import { lengthenRecentList, rowText } from './recent_list';
import { figureOf, recordFigure } from './report';
import { differences, ratios } from './rounds';
import { gzipKb, jsFiles, scriptsGzipKb } from './script_sizes';
import { measureTaps } from './tap';

/**
 * The paths here start from this file's own folder, not the working directory, so the bench finds
 * the same build and cache wherever it is started from.
 */
const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');
/**
 * ensureBaselineBuild keeps its build here and, after a new one, deletes the other folders whose
 * names start with bare- or baseline-. An `npm ci` in the project removes node_modules and so this
 * cache too; the next run then builds the bare app again.
 */
const cacheDir = path.join(root, 'node_modules', '.cache', 'tolvane-bench');

const ROUNDS = 5;
const SLOW_NETWORK_ROUNDS = 5;
const TAPS = 5;
/** Cold loads for each of the taps made at start. */
const START_TAPS = 5;

/**
 * Limits handed to figureOf with the figures they belong to. Names ending in Ratio are plain
 * quotients: with the bare app's text at 1,000 ms, a bareRatio of 0.85 asks for the first row by
 * 850 ms. No figure here sets atLeast, as the codec bench does for its ratios, because for these a
 * lower value is better.
 */
const TARGETS = {
  bareRatio: 0.85,
  bareRatioSlowNetwork: 0.5,
  plainRatio: 2.5,
  jsBeforeRowKb: 400,
  appendMs: 8,
  longestFrameMs: 50,
  /** One frame. */
  longestFrameOverPlainMs: 17,
  tapMs: 40,
  tapSlowCpuMs: 100,
  usableRatio: 0.7,
  tapInFirstPictureMs: 500,
  firstTapAfterHandOverMs: 200,
  wholeAppendRatio: 1.15,
  wholeAppendRatioSlowCpu: 1.2,
  jsBeforeUsableRatio: 0.55,
};

/** What the usable mark is, as the rows name it. */
const USABLE = `app usable (shown, a press on its ${PRESSED_TAB} tab answered)`;

/**
 * Gives 0 when the option is absent, which lets the system pick a free port. A value given with
 * the option must be a whole number from 1 to 65535: a missing one becomes NaN and is refused, and
 * so is an explicit 0.
 */
function portOption(args: readonly string[]): number {
  const at = args.indexOf('--port');
  if (at === -1) return 0;
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`--port needs a port number, not ${args[at + 1] ?? 'nothing'}`);
  return port;
}

/**
 * Must finish before the demo service starts, since that service takes distDir as its web root and
 * the script sizes are read from the same folder.
 */
async function buildWebApp(): Promise<void> {
  // The build script is plain JavaScript; loaded by its path so that the type checker does not ask for types.
  const script = pathToFileURL(path.join(root, 'scripts', 'web_build.mjs')).href;
  // The cast is all the type checker knows of the script. If its export is renamed there, nothing
  // fails until this line runs.
  const { ensureWebBuild } = (await import(script)) as { ensureWebBuild: () => void };
  ensureWebBuild();
  // A build step can return without throwing and still leave no page; stopping here gives a clear
  // message instead of page loads that wait until they time out.
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run "npm run build:web" and look at its errors.`);
  }
}

/**
 * A target name absent from the loads gives an empty list here, not an exception.
 */
const times = (loads: readonly ColdLoad[] | undefined): number[] => (loads ?? []).map((load) => load.drawnAt);

/**
 * Runs the same set of loads under three conditions, one after another. The unthrottled run also
 * supplies the framework-free comparison and the script sizes; the two slow runs only record what
 * measure itself records.
 */
async function firstDrawFigures(
  browser: Parameters<typeof alternatingLoads>[0],
  targets: { app: LoadTarget; bare: LoadTarget; plain: LoadTarget; usable: LoadTarget },
  bareDist: string,
): Promise<void> {
  // The target parameter limits only the first row's ratio to the bare app, which differs by
  // condition; the usable ratio is held to the same limit under each. The loads are returned so
  // that the caller can take more figures from them without loading again.
  const measure = async (condition: Condition, withPlain: boolean, rounds: number, timeoutMs: number, target: number) => {
    // The usable target opens the same address as the app but is a load of its own, because its
    // measure presses a tab, which would disturb a plain first-row timing. The framework-free page
    // joins only where its figure is recorded.
    const order = withPlain ? [targets.app, targets.bare, targets.plain, targets.usable] : [targets.app, targets.bare, targets.usable];
    const loads = await alternatingLoads(browser, order, condition, rounds, timeoutMs);
    const app = times(loads.get(targets.app.name));
    const bare = times(loads.get(targets.bare.name));
    const usable = loads.get(targets.usable.name) ?? [];
    recordFigure(figureOf(`first Recent row, ${condition.name}`, 'ms', app));
    recordFigure(figureOf(`bare app's first text, ${condition.name}`, 'ms', bare));
    recordFigure(figureOf(`first Recent row / bare app's first text, ${condition.name}`, '', ratios(app, bare), { target }));
    // A load without a shownAt contributes NaN, so the samples stay one for each load and a gap is
    // not mistaken for a time of zero.
    recordFigure(figureOf(`app shown (handed over), ${condition.name}`, 'ms', usable.map((load) => load.shownAt ?? NaN)));
    recordFigure(figureOf(`${USABLE}, ${condition.name}`, 'ms', times(usable)));
    recordFigure(figureOf(`  ... presses it took (again every 100 ms until answered)`, '', usable.map((load) => load.presses ?? NaN), { digits: 0 }));
    recordFigure(figureOf(`${USABLE} / bare app's first text, ${condition.name}`, '', ratios(times(usable), bare), { target: TARGETS.usableRatio }));
    return { loads, app };
  };

  const unthrottled = await measure(UNTHROTTLED, true, ROUNDS, 30_000, TARGETS.bareRatio);
  const plain = times(unthrottled.loads.get(targets.plain.name));
  recordFigure(figureOf('framework-free page\'s first row, no throttling', 'ms', plain));
  recordFigure(figureOf('first Recent row / framework-free page', '', ratios(unthrottled.app, plain), { target: TARGETS.plainRatio }));
  const appLoads = unthrottled.loads.get(targets.app.name) ?? [];
  // Paths go through a Set, so a script with two entries in one load counts once: entries for a, b
  // and a give 2.
  recordFigure(figureOf('scripts fetched before the first row', '', appLoads.map((load) => new Set(load.scripts.map((s) => s.path)).size), { digits: 0 }));
  recordFigure(figureOf('JS needed before the first row, gzip', 'KB', appLoads.map((load) => scriptsGzipKb(distDir, load.scripts)), { target: TARGETS.jsBeforeRowKb }));
  // Each side's sizes are looked up in the build it was served from: the app's scripts in distDir,
  // the bare app's in bareDist. Swapping the folders would look for files that belong to the other
  // build.
  const usableJs = (unthrottled.loads.get(targets.usable.name) ?? []).map((load) => scriptsGzipKb(distDir, load.scripts));
  const bareJs = (unthrottled.loads.get(targets.bare.name) ?? []).map((load) => scriptsGzipKb(bareDist, load.scripts));
  recordFigure(figureOf('JS evaluated before the app is usable, gzip, no throttling', 'KB', usableJs));
  recordFigure(figureOf("  ... the bare app's before its first text, gzip", 'KB', bareJs));
  recordFigure(figureOf("JS evaluated before the app is usable / the bare app's, gzip", '', ratios(usableJs, bareJs), { target: TARGETS.jsBeforeUsableRatio }));
  console.log('  (the scripts fetched before the mark, by their resource timing entries, at their gzip size in the build)');
  // This total comes from the build folder and not from a load, so it has a single sample and no
  // target.
  const all = jsFiles(distDir);
  recordFigure(figureOf(`all JS of the build, gzip (${all.length} files)`, 'KB', [all.reduce((sum, file) => sum + gzipKb(file), 0)]));

  // Throttled loads take longer, so the time limit grows from 30 s to 60 s here and to 120 s on
  // the slow network.
  await measure(SLOW_CPU, false, ROUNDS, 60_000, TARGETS.bareRatio);
  await measure(SLOW_NETWORK, false, SLOW_NETWORK_ROUNDS, 120_000, TARGETS.bareRatioSlowNetwork);
}

/**
 * Derived from measureAppends, so a change of what it returns shows up as a type error in the
 * figures below.
 */
type AppendRun = Awaited<ReturnType<typeof measureAppends>>;

/**
 * Both runs come from measureAppends and have the same shape, so each app figure can stand beside
 * the framework-free page's figure for the same field and condition.
 */
function appendFigures(figures: AppendRun, plain: AppendRun): void {
  const of = (samples: readonly AppendSample[], key: keyof AppendSample): number[] => samples.map((sample) => sample[key]);
  const rows = ROWS_BEFORE_APPEND;
  recordFigure(figureOf(`append a page to ${rows} rows: main thread, no throttling`, 'ms', of(figures.unthrottled, 'mainThreadMs'), { target: TARGETS.appendMs, digits: 1 }));
  recordFigure(figureOf('  ... framework-free page, the same append', 'ms', of(plain.unthrottled, 'mainThreadMs'), { digits: 1 }));
  recordFigure(figureOf('  ... app / framework-free page', '', ratios(of(figures.unthrottled, 'mainThreadMs'), of(plain.unthrottled, 'mainThreadMs'))));
  recordFigure(figureOf('  ... until settled (1 s after its first row)', 'ms', of(figures.unthrottled, 'settledMs'), { digits: 1 }));
  recordFigure(figureOf('  ... framework-free page, until settled', 'ms', of(plain.unthrottled, 'settledMs'), { digits: 1 }));
  // Uses settledMs, not mainThreadMs, so that work put off until after the first new row still
  // counts. For example, 46 ms against the plain page's 40 ms is 1.15, right at the limit.
  recordFigure(
    figureOf(`main thread to draw a whole appended page at ${rows} rows / framework-free page, no throttling`, '', ratios(of(figures.unthrottled, 'settledMs'), of(plain.unthrottled, 'settledMs')), {
      target: TARGETS.wholeAppendRatio,
    }),
  );
  recordFigure(figureOf('  ... response to first new row drawn (wall clock)', 'ms', of(figures.unthrottled, 'responseToRowMs'), { digits: 1 }));
  recordFigure(figureOf(`  ... the same on a ${RECENT_PAGE_SIZE}–${4 * RECENT_PAGE_SIZE}-row list`, 'ms', of(figures.short, 'mainThreadMs'), { digits: 1 }));
  // The cost of measuring is shown as a figure of its own; it is not subtracted from the others
  // here.
  recordFigure(figureOf('  ... the measuring itself (idle reads)', 'ms', figures.idleMs, { digits: 1 }));
  recordFigure(figureOf(`longest frame while appending at ${rows}+ rows, 4× CPU`, 'ms', of(figures.slowCpu, 'longestFrameMs'), { target: TARGETS.longestFrameMs }));
  recordFigure(figureOf('  ... framework-free page, the same append, 4× CPU', 'ms', of(plain.slowCpu, 'longestFrameMs')));
  // A difference separates the app's share from what the browser needs anyway. A 60 ms frame
  // against the plain page's 45 ms leaves 15 ms, within the 17 ms limit, although 60 ms is over
  // the app's own limit of 50 ms.
  recordFigure(
    figureOf("longest frame while appending, 4× CPU, less the framework-free page's", 'ms', differences(of(figures.slowCpu, 'longestFrameMs'), of(plain.slowCpu, 'longestFrameMs')), {
      target: TARGETS.longestFrameOverPlainMs,
      digits: 1,
    }),
  );
  recordFigure(figureOf('  ... main thread for that append, 4× CPU', 'ms', of(figures.slowCpu, 'mainThreadMs'), { digits: 1 }));
  recordFigure(figureOf('  ... framework-free page, main thread, 4× CPU', 'ms', of(plain.slowCpu, 'mainThreadMs'), { digits: 1 }));
  recordFigure(figureOf('  ... main thread until settled, 4× CPU', 'ms', of(figures.slowCpu, 'settledMs'), { digits: 1 }));
  recordFigure(figureOf('  ... framework-free page, until settled, 4× CPU', 'ms', of(plain.slowCpu, 'settledMs'), { digits: 1 }));
  recordFigure(
    figureOf(`main thread to draw a whole appended page at ${rows} rows / framework-free page, 4× CPU`, '', ratios(of(figures.slowCpu, 'settledMs'), of(plain.slowCpu, 'settledMs')), {
      target: TARGETS.wholeAppendRatioSlowCpu,
    }),
  );
  console.log(`  (${MEASURED_APPENDS} appends of ${RECENT_PAGE_SIZE} rows each; main thread = the renderer's busy task time from before`);
  console.log('   the page arrives to the frame that draws its first row, network wait excluded; the 4× appends follow the');
  console.log(`   unthrottled ones, at ${rows + MEASURED_APPENDS * RECENT_PAGE_SIZE} rows and on. The framework-free page appends the same pages`);
  console.log('   the same way, with plain elements and no framework, measured the same way after the app. A whole appended');
  console.log('   page = the busy task time from before the page arrives until 1 s after its first row is drawn.)');
}

async function startTapFigures(browser: Parameters<typeof alternatingLoads>[0], service: DemoServer): Promise<void> {
  const inFirstPicture: number[] = [];
  const afterHandOver: Awaited<ReturnType<typeof firstTapAfterHandOver>>[] = [];
  // The two kinds of tap take turns and each is awaited, so they never compete for the processor
  // and a change in the machine's load falls on both.
  for (let round = 0; round < START_TAPS; round++) {
    inFirstPicture.push(await tapInFirstPicture(browser, service, SLOW_CPU, 0));
    afterHandOver.push(await firstTapAfterHandOver(browser, service, SLOW_CPU, 0));
  }
  recordFigure(figureOf("a row tapped in the first picture → 'playing', 4× CPU", 'ms', inFirstPicture, { target: TARGETS.tapInFirstPictureMs }));
  console.log("  (the app's script is held back until the first row is drawn in the start-up frame and tapped there)");
  // This time runs from the first tap, so it includes any retry: one repeat after 1 s puts it near
  // 1,000 ms or more, far over the 200 ms limit. The takenMs figure below leaves that wait out,
  // which tells a lost tap from a slow answer.
  recordFigure(figureOf("the first tap after the hand-over → 'playing', 4× CPU", 'ms', afterHandOver.map((tap) => tap.ms), { target: TARGETS.firstTapAfterHandOverMs }));
  recordFigure(figureOf('  ... taps it took (again after 1 s without its audio set going)', '', afterHandOver.map((tap) => tap.taps), { digits: 0 }));
  recordFigure(figureOf("  ... from the tap the app took → 'playing'", 'ms', afterHandOver.map((tap) => tap.takenMs)));
  console.log('  (a row tapped the moment the app is shown, from the first tap)');
}

async function main(): Promise<void> {
  // Read before the builds, so a mistyped port fails at once and not after minutes of building.
  const port = portOption(process.argv.slice(2));
  await buildWebApp();
  const bareDist = await ensureBaselineBuild(root, cacheDir);
  const servers: DemoServer[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const service = await createDemoServer({
      port,
      host: '127.0.0.1',
      webRoot: distDir,
      pages: new Map([
        [PLAIN_PAGE_PATH, plainRecentPage(DEMO_CATALOGUE_KEYS.android)],
        [PLAIN_PAGED_PATH, plainPagedRecentPage(DEMO_CATALOGUE_KEYS.android)],
      ]),
    });
    // Added to the list as soon as it runs, so that the finally block closes it even if the second
    // server fails to start.
    servers.push(service);
    // Served as the app is: the same static files service, with the same compressed copies.
    const bare = await createDemoServer({ port: 0, host: '127.0.0.1', webRoot: bareDist });
    servers.push(bare);
    // The list is lengthened before the first row's text is read and before any page is opened, so
    // the mark matches the rows the service then gives out.
    lengthenRecentList(service, ROWS_NEEDED);
    const first = rowText(service, 0);
    // The app, the framework-free page and the usable load share this mark, so their clocks wait
    // for the same row. The bare app has no such row and is timed to its own text.
    const rowMark = { role: 'button', texts: [first.title, first.album] };
    console.log(`app and framework-free page on ${service.url}, bare app on ${bare.url}`);
    await firstDrawFigures(browser, {
      app: { name: 'app', url: `${service.url}/`, mark: rowMark },
      bare: { name: 'bare app', url: `${bare.url}/`, mark: { texts: [BASELINE_FIRST_TEXT] } },
      plain: { name: 'framework-free page', url: `${service.url}${PLAIN_PAGE_PATH}`, mark: rowMark },
      usable: { name: 'app usable', url: `${service.url}/`, mark: rowMark, measure: usableLoad },
    }, bareDist);
    const appAppends = await measureAppends(browser, service, SLOW_CPU.cpuRate);
    // Takes the same service and processor rate as the app's run just before it; appendFigures
    // divides one by the other, so a setting changed for one must change for both.
    const plainAppends = await measureAppends(browser, service, SLOW_CPU.cpuRate, { path: PLAIN_PAGED_PATH, isApp: false });
    appendFigures(appAppends, plainAppends);
    recordFigure(figureOf("a warm tap on a row → 'playing', no throttling", 'ms', await measureTaps(browser, service, 1, TAPS), { target: TARGETS.tapMs }));
    recordFigure(figureOf("a warm tap on a row → 'playing', 4× CPU", 'ms', await measureTaps(browser, service, SLOW_CPU.cpuRate, TAPS), { target: TARGETS.tapSlowCpuMs }));
    await startTapFigures(browser, service);
  } finally {
    // The browser goes first, so its pages let go of their connections before the servers are
    // asked to close.
    await browser.close();
    for (const server of servers) await server.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends with a failure status. A thrown value that is not an Error is printed as text.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
