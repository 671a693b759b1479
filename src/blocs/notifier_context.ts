import { createContext, useContext, useSyncExternalStore, type Context } from 'react';
import type { Notifier } from './notifier';

export type NotifierContext<T extends Notifier> = {
  /** Provides the notifier to the screens below. */
  Context: Context<T | null>;
  /** The notifier; the calling component is redrawn whenever it notifies. */
  useWatched(): T;
  /** The notifier, read without following it: for components that only call it. */
  useUnwatched(): T;
};

/** The provider and the two ways of reading one notifier, for the screens below its provider. */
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
  return { Context, useWatched, useUnwatched };
}
