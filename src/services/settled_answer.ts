/** A settled answer: its value, or the failure. */
export type Settled<T> = { value: T } | { error: unknown };

const settled = new WeakMap<Promise<unknown>, Settled<unknown>>();

/**
 * Follows `promise` so that `settledAnswer` can tell at once what it settled to, once it has; returns it.
 * Following it also counts as handling its failure, which whoever takes the answer tells of.
 */
export function followAnswer<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => settled.set(promise, { value }),
    (error: unknown) => settled.set(promise, { error }),
  );
  return promise;
}

/** What a followed answer settled to, without waiting; undefined while it is on its way (or not followed). */
export function settledAnswer<T>(promise: Promise<T>): Settled<T> | undefined {
  return settled.get(promise) as Settled<T> | undefined;
}
