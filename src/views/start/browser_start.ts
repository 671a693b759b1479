import type { Track } from '../../models/track';
import { startColoursFor } from '../../themes/start_colours';
import type { EarlyAnswer, Settled } from './early_answer';
import { startHandOver, type StartHandOver } from './hand_over';
import { drawStartFrame } from './start_frame';
import { START_CLASSES } from './start_sheet';

/** Longest wait for page 1 before the app is loaded all the same. */
export const APP_LOAD_LATEST_MS = 2000;

/** Draws the loaded app into its layer; its views reach the start-up frame through `handOver`. */
export type MountApp = (layer: HTMLElement, handOver: StartHandOver) => void;

export type BrowserStartOptions = {
  /** The page's element the start draws into. */
  root: HTMLElement;
  /** Page 1 of the recent tracks, asked for as the page started. */
  firstPage: EarlyAnswer<readonly Track[]>;
  isDarkTheme: boolean;
  /** Loads the whole app. */
  loadApp(): Promise<MountApp>;
  /** Told once, when the frame has given way to the app. */
  onAppShown?: () => void;
  log?: (line: string) => void;
  win?: Window;
};

/**
 * The browser's start: the start-up frame at once, with page 1 as soon as it is in; then (after the frame that
 * draws that answer, so that the app's loading does not hold it up, or at the latest 2 s after the start) the
 * whole app, underneath the frame and out of reach until its Recent list has drawn its first answer. The frame
 * then goes, and the app is what is shown.
 */
export function startInBrowser({
  root,
  firstPage,
  isDarkTheme,
  loadApp,
  onAppShown,
  log = (line) => console.log(line),
  win = window,
}: BrowserStartOptions): void {
  const doc = win.document;
  const layers = doc.createElement('div');
  layers.className = START_CLASSES.fill;
  let app: { layer: HTMLElement; content: HTMLElement } | undefined;
  const handOver = startHandOver(firstPage.promise, () => {
    frame.remove();
    app?.layer.removeAttribute('inert');
    app?.content.removeAttribute('aria-hidden');
    onAppShown?.();
  });
  const frame = drawStartFrame(startColoursFor(isDarkTheme), (track) => handOver.tapped(track), win);
  layers.append(frame.element);
  root.append(layers);

  let loadStarted = false;
  const load = (): void => {
    if (loadStarted) return;
    loadStarted = true;
    loadApp().then(
      (mount) => {
        // Out of reach of the keyboard and of assistive technology while the frame covers it.
        const layer = doc.createElement('div');
        layer.className = START_CLASSES.fill;
        layer.setAttribute('inert', '');
        const content = doc.createElement('div');
        content.className = START_CLASSES.fill;
        content.setAttribute('aria-hidden', 'true');
        layer.append(content);
        layers.insertBefore(layer, frame.element.parentNode === layers ? frame.element : null);
        app = { layer, content };
        mount(content, handOver);
      },
      (error: unknown) => log(`Failed to load the app ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  const settled = firstPage.settled();
  const latest = settled ? undefined : win.setTimeout(load, APP_LOAD_LATEST_MS);
  const answered = (answer: Settled<readonly Track[]>): void => {
    if ('value' in answer) frame.showRows(answer.value);
    else frame.showFailure();
    win.clearTimeout(latest);
    // After the frame that draws the answer.
    win.requestAnimationFrame(() => win.setTimeout(load, 0));
  };
  if (settled) {
    answered(settled);
  } else {
    firstPage.promise.then(
      (value) => answered({ value }),
      (error: unknown) => answered({ error }),
    );
  }
}
