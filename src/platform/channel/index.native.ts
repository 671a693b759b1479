/*
 * On devices the channel runs over a small native module of the host app, outside this system, when the host app
 * has one; otherwise over an in-process pair whose other end the app's own host media service answers (host/).
 *
 * - NativeModules.TolvaneMessenger.send(channel: string, base64: string | null): Promise<string | null>
 *   delivers one message from the app to the host's handler of that channel and resolves with the host's reply
 *   (null when the host has no handler or sent no reply).
 * - Messages from the host arrive as "TolvaneMessengerMessage" events of a NativeEventEmitter over the module,
 *   with the payload { channel: string, id: number | string, message: string | null }. The app answers each one,
 *   exactly once, with NativeModules.TolvaneMessenger.reply(id, base64: string | null): null when it has no
 *   handler for the channel or the handler failed.
 * - Bytes cross as standard base64 (RFC 4648 alphabet, "=" padding, no line breaks); a null message is null.
 *   An empty message is the empty text.
 * - For the event emitter the module also provides the usual addListener(eventName) / removeListeners(count).
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import { createMessengerPair } from './in_process_messenger';
import { createNativeMessenger, type NativeMessengerModule } from './native_messenger';
import type { BinaryMessenger } from './types';

export * from './channel_api';

type ChannelEnds = { app: BinaryMessenger; host: BinaryMessenger | null };

function openChannelEnds(): ChannelEnds {
  const module = (NativeModules as Record<string, unknown>).TolvaneMessenger as NativeMessengerModule | undefined;
  if (!module) {
    // Without the host module the app runs the host media service itself, on the other end of an in-process pair.
    console.log('The host app provides no TolvaneMessenger module: the app runs its own host media service');
    const pair = createMessengerPair();
    return { app: pair.app, host: pair.host };
  }
  // The emitter's argument type is wider than what the module promises; the host module provides both.
  const events = new NativeEventEmitter(module as unknown as ConstructorParameters<typeof NativeEventEmitter>[0]);
  return { app: createNativeMessenger(module, events), host: null };
}

const ends = openChannelEnds();

/** The app's end of the channel to the host media service. */
export const appMessenger: BinaryMessenger = ends.app;
/**
 * The host's end of the in-process pair, for the host media service the app runs itself (host/start.ts); null
 * when the host app's native module carries the channel and its own service answers.
 */
export const hostMessenger: BinaryMessenger | null = ends.host;
