import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Track } from '../../models/track';
import type { EarlyAnswer } from './early_answer';
import { startColoursFor } from '../../themes/start_colours';
import { StartFrame } from './start_frame';
import { StartLayers } from './start_layers';
import { startHandOver, StartHandOverContext } from './start_hand_over';

/** Longest wait for page 1 before the app is loaded all the same. */
export const APP_LOAD_LATEST_MS = 2000;

export type BrowserStartProps = {
  /** Page 1 of the recent tracks, asked for as the page started. */
  firstPage: EarlyAnswer<readonly Track[]>;
  isDarkTheme: boolean;
  /** Loads the whole app and makes its root. */
  loadApp(): Promise<ReactElement>;
  /** Told once, when the frame has given way to the app. */
  onAppShown?: () => void;
  log?: (line: string) => void;
};

/**
 * The browser's root: the start-up frame at once, with page 1 as soon as it is in; then (once that is drawn,
 * so that the app's loading does not hold it up) the whole app, underneath the frame and out of reach until
 * its Recent list has drawn its first answer. The frame then goes, and the app is what was shown.
 */
export function BrowserStart({
  firstPage,
  isDarkTheme,
  loadApp,
  onAppShown,
  log = (line) => console.log(line),
}: BrowserStartProps) {
  // An answer already in is drawn with the first picture.
  const [tracks, setTracks] = useState(() => {
    const settled = firstPage.settled();
    return settled && 'value' in settled ? settled.value : undefined;
  });
  const [failed, setFailed] = useState(() => {
    const settled = firstPage.settled();
    return settled !== undefined && 'error' in settled;
  });
  const [app, setApp] = useState<ReactElement | null>(null);
  const [isCovering, setCovering] = useState(true);
  const [handOver] = useState(() => startHandOver(firstPage.promise, () => setCovering(false)));
  const latest = useRef({ loadApp, log, onAppShown });
  latest.current = { loadApp, log, onAppShown };
  const loadStarted = useRef(false);
  useEffect(() => {
    if (!isCovering) latest.current.onAppShown?.();
  }, [isCovering]);

  useEffect(() => {
    firstPage.promise.then(setTracks, () => setFailed(true));
  }, [firstPage]);

  const hasAnswer = tracks !== undefined || failed;
  useEffect(() => {
    const start = (): void => {
      if (loadStarted.current) return;
      loadStarted.current = true;
      latest.current.loadApp().then(setApp, (error: unknown) => {
        latest.current.log(`Failed to load the app ${error instanceof Error ? error.message : String(error)}`);
      });
    };
    if (!hasAnswer) {
      const timer = setTimeout(start, APP_LOAD_LATEST_MS);
      return () => clearTimeout(timer);
    }
    // After the frame that draws the answer.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(start, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasAnswer]);

  return (
    <StartLayers
      app={app ? <StartHandOverContext.Provider value={handOver}>{app}</StartHandOverContext.Provider> : null}
      isCovering={isCovering}
      frame={<StartFrame colours={startColoursFor(isDarkTheme)} tracks={tracks} failed={failed} onTap={handOver.tapped} />}
    />
  );
}
