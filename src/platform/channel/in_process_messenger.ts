import type { BinaryMessageHandler, BinaryMessenger } from './types';

export type MessengerLog = (line: string) => void;

export type MessengerPair = { app: BinaryMessenger; host: BinaryMessenger };

function copyOf(bytes: Uint8Array | null): Uint8Array | null {
  return bytes === null ? null : bytes.slice();
}

/**
 * Two connected ends of a channel inside one process: what one end sends reaches the other end's handler for
 * that channel name. Only copies of the bytes cross, and always later than the send, as over a real bridge.
 */
export function createMessengerPair(log: MessengerLog = console.log): MessengerPair {
  const appHandlers = new Map<string, BinaryMessageHandler>();
  const hostHandlers = new Map<string, BinaryMessageHandler>();

  function end(own: Map<string, BinaryMessageHandler>, peer: Map<string, BinaryMessageHandler>): BinaryMessenger {
    return {
      async send(channel, message) {
        const sent = copyOf(message);
        // The handler runs on a later turn, never inside send.
        await Promise.resolve();
        const handler = peer.get(channel);
        if (!handler) return null;
        try {
          return copyOf(await handler(sent));
        } catch (error) {
          log(`Channel handler failed on ${channel}: ${error instanceof Error ? error.message : String(error)}`);
          return null;
        }
      },
      setMessageHandler(channel, handler) {
        if (handler) own.set(channel, handler);
        else own.delete(channel);
      },
    };
  }

  return { app: end(appHandlers, hostHandlers), host: end(hostHandlers, appHandlers) };
}
