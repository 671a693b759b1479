/*
 * Carries binary messages across the native module in both directions, as base64 text. A send goes
 * out through the module, and its promise brings the reply back. Messages from the host arrive as
 * events, are checked for shape, go to the handler set for their channel, and are answered through
 * a separate reply call with the same id.
 */
import { decodeBase64, encodeBase64 } from './base64';
import type { BinaryMessageHandler, BinaryMessenger } from './types';

/** The host app's messenger module, as the app sees it (the contract is described in index.native.ts). */
export type NativeMessengerModule = {
  send(channel: string, base64: string | null): Promise<string | null>;
  reply(id: number | string, base64: string | null): void;
};

/** Where the host's messages arrive: the "TolvaneMessengerMessage" events. */
export type NativeMessageEvents = {
  addListener(eventName: string, listener: (event: unknown) => void): unknown;
};

export const MESSAGE_EVENT = 'TolvaneMessengerMessage';

type IncomingMessage = { channel: string; id: number | string; message: string | null };

/**
 * Gives null for an event of the wrong shape. A missing message counts as null, while an empty
 * text stays an empty message.
 */
function readIncoming(event: unknown): IncomingMessage | null {
  if (typeof event !== 'object' || event === null) return null;
  const { channel, id, message } = event as Record<string, unknown>;
  if (typeof channel !== 'string') return null;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  if (message !== null && message !== undefined && typeof message !== 'string') return null;
  return { channel, id, message: message ?? null };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A messenger over the host's native module: bytes cross as base64 text, null as null. */
export function createNativeMessenger(
  module: NativeMessengerModule,
  events: NativeMessageEvents,
  log: (line: string) => void = console.log,
): BinaryMessenger {
  // Filled by setMessageHandler and read as each event arrives, so a handler may be set or
  // replaced after the subscription below.
  const handlers = new Map<string, BinaryMessageHandler>();

  async function answer(incoming: IncomingMessage): Promise<void> {
    let reply: Uint8Array | null = null;
    const handler = handlers.get(incoming.channel);
    if (handler) {
      try {
        // Decoding sits inside the try, so bad base64 is logged and answered with null just like a
        // failing handler.
        reply = await handler(incoming.message === null ? null : decodeBase64(incoming.message));
      } catch (error) {
        log(`Channel handler failed on ${incoming.channel}: ${describe(error)}`);
        reply = null;
      }
    }
    // Reached with or without a handler, so the host is not left waiting on this id. An empty
    // reply crosses as empty text, distinct from null.
    module.reply(incoming.id, reply === null ? null : encodeBase64(reply));
  }

  events.addListener(MESSAGE_EVENT, (event) => {
    const incoming = readIncoming(event);
    if (!incoming) {
      log('Channel message from the host is malformed');
      return;
    }
    // Not awaited: answers to several events can overlap and finish out of order, and the id ties
    // each to its message.
    void answer(incoming);
  });

  return {
    async send(channel, message) {
      // Unlike in answer, failures are not caught: a rejected module call or an undecodable reply
      // rejects the send.
      const reply = await module.send(channel, message === null ? null : encodeBase64(message));
      return reply === null || reply === undefined ? null : decodeBase64(reply);
    },
    setMessageHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}
