// Node's own fetch, for tests. Under the native jest preset the test realm's `fetch` is replaced by
// the device polyfill, which cannot reach a server; the process's main realm still holds Node's.
import { runInThisContext } from 'node:vm';

export const nodeFetch = runInThisContext('fetch') as typeof globalThis.fetch;
