import { createMessengerPair } from './in_process_messenger';

export * from './channel_api';

// In the browser the host media service runs in the same page: it holds the other end of this one pair.
const pair = createMessengerPair();

/** The app's end of the channel to the host, used by the app by default. */
export const appMessenger = pair.app;
/** The host's end, for the browser's host media service (host/start.web.ts). */
export const hostMessenger = pair.host;
