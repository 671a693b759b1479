/** An error answer from the other side of a method channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  /** The other side's own stack trace, when it sent one. */
  readonly stacktrace: string | null;

  /** `message` is the empty text when the other side sent none. */
  constructor(code: string, message?: string | null, details?: unknown, stacktrace?: string | null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
    this.stacktrace = stacktrace ?? null;
  }
}
