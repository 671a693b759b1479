// Switches that make the demo service misbehave on purpose, per path, so clients can be tested
// against slow, broken and wrongly typed answers.

export type Fault = (
  | { kind: 'delay'; ms: number }
  | { kind: 'stall'; afterBytes: number; ms?: number }
  | { kind: 'status'; status: number }
  | { kind: 'body'; body: string; contentType?: string }
  | { kind: 'wrongTypes' }
  /** The answer without its Content-Length: the body goes out in chunks of unstated total. */
  | { kind: 'noLength' }
  /** The headers (length included) and the first afterBytes of the body, by default half of it, then the connection drops. */
  | { kind: 'cut'; afterBytes?: number }
  /** The headers and the first afterBytes of the body, then the answer ends as if complete (a stream that stops). */
  | { kind: 'end'; afterBytes: number }
  /** A redirect to `location` with no caching headers: a browser keeps a 301 or 308 for good, a 302 or 307 not. */
  | { kind: 'redirect'; status: RedirectStatus; location: string }
) & { times?: number };

export type RedirectStatus = 301 | 302 | 303 | 307 | 308;
const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

type Entry = { fault: Fault; remaining: number | undefined };

export class FaultSwitches {
  private readonly entries = new Map<string, Entry>();

  /** Applies the fault to every request whose path (without the query) starts with pathPrefix. */
  set(pathPrefix: string, fault: Fault): void {
    this.entries.set(pathPrefix, { fault, remaining: fault.times });
  }

  clear(): void {
    this.entries.clear();
  }

  /**
   * The fault for one request, if any; counts the request against the fault's `times`.
   * The longest matching prefix wins, so a specific path can override a broad one.
   */
  take(path: string): Fault | undefined {
    let best: [string, Entry] | undefined;
    for (const [prefix, entry] of this.entries) {
      if (path.startsWith(prefix) && (!best || prefix.length > best[0].length)) best = [prefix, entry];
    }
    if (!best) return undefined;
    const [prefix, entry] = best;
    if (entry.remaining !== undefined) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(prefix);
    }
    return entry.fault;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeAtLeast(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

/** Reads a fault sent over HTTP; returns an error text when it is not one. */
export function parseFault(value: unknown): Fault | string {
  if (!isObject(value)) return 'fault must be an object';
  if (value.times !== undefined && !wholeAtLeast(value.times, 1)) return 'times must be a whole number of at least 1';
  const times = value.times as number | undefined;
  const withTimes = <F extends Fault>(fault: F): F => (times === undefined ? fault : { ...fault, times });
  switch (value.kind) {
    case 'delay':
      return wholeAtLeast(value.ms, 0) ? withTimes({ kind: 'delay', ms: value.ms }) : 'delay needs ms';
    case 'stall':
      if (!wholeAtLeast(value.afterBytes, 0)) return 'stall needs afterBytes';
      if (value.ms !== undefined && !wholeAtLeast(value.ms, 0)) return 'stall ms must be a whole number';
      return withTimes(value.ms === undefined ? { kind: 'stall', afterBytes: value.afterBytes } : { kind: 'stall', afterBytes: value.afterBytes, ms: value.ms as number });
    case 'status':
      return wholeAtLeast(value.status, 200) && value.status <= 599 ? withTimes({ kind: 'status', status: value.status }) : 'status must be 200 to 599';
    case 'body':
      if (typeof value.body !== 'string') return 'body must be a string';
      if (value.contentType !== undefined && typeof value.contentType !== 'string') return 'contentType must be a string';
      return withTimes(value.contentType === undefined ? { kind: 'body', body: value.body } : { kind: 'body', body: value.body, contentType: value.contentType as string });
    case 'wrongTypes':
      return withTimes({ kind: 'wrongTypes' });
    case 'noLength':
      return withTimes({ kind: 'noLength' });
    case 'cut':
      if (value.afterBytes === undefined) return withTimes({ kind: 'cut' });
      return wholeAtLeast(value.afterBytes, 0) ? withTimes({ kind: 'cut', afterBytes: value.afterBytes }) : 'cut afterBytes must be a whole number';
    case 'end':
      return wholeAtLeast(value.afterBytes, 0) ? withTimes({ kind: 'end', afterBytes: value.afterBytes }) : 'end needs afterBytes';
    case 'redirect':
      if (typeof value.status !== 'number' || !REDIRECT_STATUSES.includes(value.status)) return 'redirect status must be 301, 302, 303, 307 or 308';
      if (typeof value.location !== 'string' || value.location === '') return 'redirect needs a location';
      return withTimes({ kind: 'redirect', status: value.status as RedirectStatus, location: value.location });
    default:
      return 'kind must be one of delay, stall, status, body, wrongTypes, noLength, cut, end, redirect';
  }
}

/** The same JSON value with every string replaced by a number (its length), keys kept. */
export function withWrongTypes(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withWrongTypes(item)]));
  return value;
}
