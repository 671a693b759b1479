// Bytes in, bytes out: the transport under a method channel.
export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export type BinaryMessenger = {
  /** Sends a message on a named channel; resolves with the reply (null when nobody answered). */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler of messages arriving on a named channel. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
};
