/**
 * The one error the channel codec raises: bytes that are not a well-formed message, envelope or call, and values
 * the codec cannot carry. Decoding never throws anything else, whatever the input.
 */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}
