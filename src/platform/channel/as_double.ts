/**
 * A number that must travel with the double tag even when it is whole: the host reads some values (a seek
 * position, for one) as reals and would refuse 1234 sent as an integer.
 */
export class MarkedDouble {
  constructor(readonly value: number) {}
}

export function asDouble(value: number): MarkedDouble {
  return new MarkedDouble(value);
}
