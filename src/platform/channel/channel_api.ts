// What the channel facility offers on every platform; each platform's index adds its own messenger.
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
