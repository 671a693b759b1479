import { CodecError } from './codec_error';
import { PlatformException } from './platform_exception';
import type { MethodCall } from './standard_codec';
import type { BinaryMessenger } from './types';

/** What a method channel needs of its codec. */
export type MethodCodec = {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(bytes: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown, stacktrace?: string | null): Uint8Array;
  decodeEnvelope(bytes: Uint8Array | null): unknown;
};

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A named channel of method calls over a messenger, in both directions. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly codec: MethodCodec,
    private readonly messenger: BinaryMessenger,
  ) {}

  /**
   * Calls a method on the other side. Rejects with a PlatformException for whatever the other side answers
   * that is not a result: its error, no answer at all ("notImplemented") or a reply that cannot be read. A value
   * the codec cannot carry rejects with a CodecError before anything is sent.
   */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const message = this.codec.encodeMethodCall({ method, args: args ?? null });
    const reply = await this.messenger.send(this.name, message);
    if (reply === null || reply.length === 0) {
      throw new PlatformException('notImplemented', `Method "${method}" is not implemented on channel ${this.name}`);
    }
    try {
      return this.codec.decodeEnvelope(reply);
    } catch (error) {
      if (error instanceof CodecError) {
        throw new PlatformException('invalidReply', `Unreadable reply to "${method}": ${error.message}`);
      }
      throw error;
    }
  }

  /**
   * Installs (or with null removes) the handler of calls from the other side. Its result goes back as a success;
   * a thrown PlatformException goes back as that error and anything else thrown as code "error" with its message.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => this.handleCall(handler, message));
  }

  private async handleCall(handler: MethodCallHandler, message: Uint8Array | null): Promise<Uint8Array> {
    let call: MethodCall;
    try {
      call = this.codec.decodeMethodCall(message);
    } catch (error) {
      return this.codec.encodeErrorEnvelope('error', `Unreadable method call: ${messageOf(error)}`);
    }
    try {
      return this.codec.encodeSuccessEnvelope(await handler(call));
    } catch (error) {
      return this.encodeFailure(error);
    }
  }

  private encodeFailure(error: unknown): Uint8Array {
    if (error instanceof PlatformException) {
      try {
        const stacktrace = error.stacktrace ?? undefined;
        return this.codec.encodeErrorEnvelope(error.code, error.message || null, error.details, stacktrace);
      } catch (encodingError) {
        // Details the codec cannot carry: the code and message still go back.
        return this.codec.encodeErrorEnvelope(error.code, error.message || null, messageOf(encodingError));
      }
    }
    return this.codec.encodeErrorEnvelope('error', messageOf(error));
  }
}
