import { fetchHttp, type Http, HttpError, type HttpRequest } from '../platform/http';
import { nodeFetch } from './node_fetch';
import type { ScriptedReply } from './test_http_server';

/** A scripted JSON reply. */
export function jsonReply(value: unknown, status = 200, contentType = 'application/json'): ScriptedReply {
  return { status, headers: { 'Content-Type': contentType }, body: JSON.stringify(value) };
}

/** The error an operation failed with; fails the test when the operation succeeded or failed otherwise. */
export async function failureOf(operation: Promise<unknown>): Promise<HttpError> {
  const outcome = await operation.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(HttpError);
  return outcome.error as HttpError;
}

/** The real http port over Node's fetch, keeping every request it is asked to send in `sent`. */
export function recordingHttp(): { http: Http; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const real = fetchHttp(nodeFetch);
  return {
    http: {
      request: (request) => {
        sent.push(request);
        return real.request(request);
      },
    },
    sent,
  };
}
