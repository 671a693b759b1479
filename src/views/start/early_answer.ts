/** A settled answer: its value, or the failure. */
export type Settled<T> = { value: T } | { error: unknown };

/** An answer on its way, that also tells at once what it settled to, once it has. */
export type EarlyAnswer<T> = {
  promise: Promise<T>;
  /** What the answer settled to; undefined while it is on its way. */
  settled(): Settled<T> | undefined;
};

export function earlyAnswer<T>(promise: Promise<T>): EarlyAnswer<T> {
  let result: Settled<T> | undefined;
  // Watching the answer also counts as handling its failure, which whoever takes the answer tells of.
  promise.then(
    (value) => {
      result = { value };
    },
    (error: unknown) => {
      result = { error };
    },
  );
  return { promise, settled: () => result };
}
