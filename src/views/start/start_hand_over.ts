import { createContext, useContext } from 'react';
import { NO_HAND_OVER, type StartHandOver } from './hand_over';

export { NO_HAND_OVER, type StartHandOver } from './hand_over';

/** The hand-over of the browser's start-up frame, for the app's views. */
export const StartHandOverContext = createContext<StartHandOver>(NO_HAND_OVER);

export function useStartHandOver(): StartHandOver {
  return useContext(StartHandOverContext);
}
