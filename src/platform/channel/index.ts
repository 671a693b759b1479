import { createMessengerPair } from './in_process_messenger';

export { APP_CHANNEL } from './app_channel';
export { HostMethod, HostReport } from './host_methods';
export type { HostCallArgs, HostCommandName, HostMethodArgs, HostMethodName, HostReportName } from './host_methods';
export { createMessengerPair } from './in_process_messenger';
export type { MessengerLog, MessengerPair } from './in_process_messenger';
export { MethodChannel } from './method_channel';
export type { MethodCallHandler, MethodCodec } from './method_channel';
export { PlatformException } from './platform_exception';
export { PlayerState } from './player_state';
export type { PlayerStateNumber } from './player_state';
export { asDouble, CodecError, MarkedDouble, StandardMessageCodec, StandardMethodCodec } from './standard_codec';
export type { MethodCall } from './standard_codec';
export type { BinaryMessageHandler, BinaryMessenger } from './types';

// In the browser the host media service runs in the same page: it holds the other end of this one pair.
const pair = createMessengerPair();

/** The app's end of the channel to the host, used by the app by default. */
export const appMessenger = pair.app;
/** The host's end, for the browser's host media service. */
export const hostMessenger = pair.host;
