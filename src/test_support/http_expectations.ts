import { HttpError } from '../platform/http';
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
