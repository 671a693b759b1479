/*
 * On devices the channel runs over a small native module of the host app, outside this system:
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
import { createNativeMessenger, type NativeMessengerModule } from './native_messenger';
import type { BinaryMessenger } from './types';

export * from './channel_api';

function openAppMessenger(): BinaryMessenger {
  const module = (NativeModules as Record<string, unknown>).TolvaneMessenger as NativeMessengerModule | undefined;
  if (!module) {
    // Without the host module every call is answered as not implemented instead of the app failing to start.
    console.log('The host app provides no TolvaneMessenger module');
    return { send: () => Promise.resolve(null), setMessageHandler: () => undefined };
  }
  // The emitter's argument type is wider than what the module promises; the host module provides both.
  const events = new NativeEventEmitter(module as unknown as ConstructorParameters<typeof NativeEventEmitter>[0]);
  return createNativeMessenger(module, events);
}

/** The app's end of the channel to the host media service. */
export const appMessenger: BinaryMessenger = openAppMessenger();
