// Figures made of two series measured side by side, one sample of each per round: each round's pair gives one
// sample, so that a change in the load of a shared machine during the run weighs on both sides of it alike.

/** Pairs the samples of two series by round; a round that only one series has gives NaN. */
function byRound(first: readonly number[], second: readonly number[], combine: (a: number, b: number) => number): number[] {
  return Array.from({ length: Math.max(first.length, second.length) }, (_, round) => combine(first[round] ?? NaN, second[round] ?? NaN));
}

/** Each round's numerator over the same round's denominator. */
export function ratios(numerators: readonly number[], denominators: readonly number[]): number[] {
  return byRound(numerators, denominators, (a, b) => a / b);
}

/** Each round's sample less the same round's sample of the other series. */
export function differences(values: readonly number[], less: readonly number[]): number[] {
  return byRound(values, less, (a, b) => a - b);
}
