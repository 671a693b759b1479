import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type Context } from 'react';
import type { Notifier } from './notifier';

/** Picks what a component shows out of a notifier. Kept stable (module level) so its picks are cached. */
export type Selector<T, S> = (notifier: T) => S;

/** Whether two picks show the same; a pick equal to the last one leaves the component alone. */
export type SelectionEquality<S> = (a: S, b: S) => boolean;

export type NotifierContext<T extends Notifier> = {
  /** Provides the notifier to the screens below. */
  Context: Context<T | null>;
  /** The notifier; the calling component is redrawn whenever it notifies. */
  useWatched(): T;
  /** The notifier, read without following it: for components that only call it. */
  useUnwatched(): T;
  /**
   * What `select` picks out of the notifier; the calling component is redrawn only when a notification
   * changes the pick (by `isEqual`, `Object.is` unless given).
   */
  useSelected<S>(select: Selector<T, S>, isEqual?: SelectionEquality<S>): S;
};

/** The provider and the ways of reading one notifier, for the screens below its provider. */
export function notifierContext<T extends Notifier>(name: string): NotifierContext<T> {
  const Context = createContext<T | null>(null);
  function useUnwatched(): T {
    const notifier = useContext(Context);
    if (!notifier) throw new Error(`${name} is read below its provider only`);
    return notifier;
  }
  function useWatched(): T {
    const notifier = useUnwatched();
    useSyncExternalStore(notifier.subscribe, notifier.version);
    return notifier;
  }
  function useSelected<S>(select: Selector<T, S>, isEqual: SelectionEquality<S> = Object.is): S {
    const notifier = useUnwatched();
    // The pick last drawn: a new pick equal to it is answered with it, so React sees no change.
    const drawn = useRef<{ pick: S } | null>(null);
    // Picks once per notification, however often React asks in between.
    const currentPick = useMemo(() => {
      let pickedAt: number | undefined;
      let pick: S;
      return (): S => {
        const version = notifier.version();
        if (version === pickedAt) return pick;
        const next = select(notifier);
        const last = drawn.current;
        pick = last !== null && isEqual(last.pick, next) ? last.pick : next;
        pickedAt = version;
        return pick;
      };
    }, [notifier, select, isEqual]);
    const pick = useSyncExternalStore(notifier.subscribe, currentPick);
    useEffect(() => {
      drawn.current = { pick };
    }, [pick]);
    return pick;
  }
  return { Context, useWatched, useUnwatched, useSelected };
}

/** Equality of two records by their own fields, for picks made of several values. */
export function shallowEqual<S extends object>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof S)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}
