import type { Track } from '../../models/track';
import { settledAnswer, type Settled } from '../../services/settled_answer';
import { startColoursFor } from '../../themes/start_colours';
import { earlyTaps } from './early_taps';
import { drawStartFrame } from './start_frame';
import { START_CLASSES } from './start_sheet';

/**
 * What the browser's start hands to the app it loaded: the app tells, once, that it has drawn its first picture.
 * The start-up frame then goes in the same task, before the browser paints, the app becomes reachable, and the
 * latest control tapped on the frame is tapped again on the app's own.
 */
export type StartHandOver = { appShown(): void };

/** Draws the loaded app into its layer; the app signals through `handOver` once it has drawn. */
export type MountApp = (layer: HTMLElement, handOver: StartHandOver) => void;

/**
 * The sound a row tapped on the frame sets going; `started` resolves once a sound set going has started (or will
 * not), or at once when there is none.
 */
export type StartSound = { play(src: string): void; stop(): void; started(): Promise<void> };

// What the player takes as it is, rather than a stored file it must open first.
const playableUrl = /^https?:/i;

export type BrowserStartOptions = {
  /** The page's element the start draws into. */
  root: HTMLElement;
  /** Page 1 of the recent tracks, asked for ahead as the page started (and followed: see `settledAnswer`). */
  firstPage: Promise<readonly Track[]>;
  isDarkTheme: boolean;
  /** Loads the whole app. */
  loadApp(): Promise<MountApp>;
  /** Told once, when the frame has given way to the app. */
  onAppShown?: () => void;
  /**
   * Where a row tapped on the frame plays its track at once, for the app's player to go on with when the tap
   * is tapped again on the app's row. Stopped when something else is tapped after it, when the app has no such
   * row, or when the app fails to load.
   */
  startAudio?: StartSound;
  log?: (line: string) => void;
  win?: Window;
};

/**
 * The browser's start: the start-up frame at once, with page 1's rows if they are in (else "Loading...", and the
 * rows when they come); right after that first picture, whatever page 1 does, the whole app, underneath the frame
 * and out of reach until the app has drawn its first picture. The frame then goes. The app's Recent list takes
 * page 1 from the catalogue client, and draws it in its first picture if it is in: both pictures show the same.
 */
export function startInBrowser({
  root,
  firstPage,
  isDarkTheme,
  loadApp,
  onAppShown,
  startAudio,
  log = (line) => console.log(line),
  win = window,
}: BrowserStartOptions): void {
  const doc = win.document;
  const layers = doc.createElement('div');
  layers.className = START_CLASSES.fill;
  const taps = earlyTaps();
  const frame = drawStartFrame(
    startColoursFor(isDarkTheme),
    (control, track) => {
      taps.tapped(control);
      // The latest tap wins: a row's sound replaces an earlier one's, any other control ends it.
      if (track?.media !== undefined && playableUrl.test(track.media)) startAudio?.play(track.media);
      else startAudio?.stop();
    },
    win,
  );
  layers.append(frame.element);
  root.append(layers);

  const answered = (answer: Settled<readonly Track[]>): void => {
    if ('value' in answer) frame.showRows(answer.value);
    else frame.showFailure();
  };
  const settled = settledAnswer(firstPage);
  if (settled) answered(settled);
  else
    firstPage.then(
      (value) => answered({ value }),
      (error: unknown) => answered({ error }),
    );

  const mountApp = (mount: MountApp): void => {
    // Out of reach of the keyboard and of assistive technology while the frame covers it.
    const layer = doc.createElement('div');
    layer.className = START_CLASSES.fill;
    layer.setAttribute('inert', '');
    const content = doc.createElement('div');
    content.className = START_CLASSES.fill;
    content.setAttribute('aria-hidden', 'true');
    layer.append(content);
    layers.insertBefore(layer, frame.element);
    let shown = false;
    mount(content, {
      appShown() {
        if (shown) return;
        shown = true;
        frame.remove();
        layer.removeAttribute('inert');
        content.removeAttribute('aria-hidden');
        onAppShown?.();
        // After the redraws the first picture set off at once (a list drawing the page it had in hand).
        win.setTimeout(() => {
          // A row's sound plays on only for the app's row that was tapped again, whose play request goes on with it.
          if (!taps.replayOn(content)) startAudio?.stop();
        }, 0);
      },
    });
  };
  // After the frame that draws the first picture, so that the app's loading does not hold that picture up.
  win.requestAnimationFrame(() =>
    win.setTimeout(() => {
      loadApp()
        // A row's sound the frame set going starts first: the app's first picture would hold it up.
        .then(async (mount) => {
          await startAudio?.started();
          return mount;
        })
        .then(mountApp, (error: unknown) => {
          // No player would show or control a sound the frame set going.
          startAudio?.stop();
          log(`Failed to load the app ${error instanceof Error ? error.message : String(error)}`);
        });
    }, 0),
  );
}
