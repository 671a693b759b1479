import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * The layers open over the screens that Back and Escape close before anything else (the timer dialog, a
 * menu), topmost last. Each open layer is a function that closes it.
 */
export type BackLayers = {
  /** Adds a layer on top; the returned function takes it off again. */
  open(close: () => void): () => void;
  /** Closes the topmost layer. False when none is open. */
  closeTop(): boolean;
  hasOpen(): boolean;
  /** Told whenever a layer opens or goes. */
  subscribe(listener: () => void): () => void;
};

export function createBackLayers(): BackLayers {
  const layers: { close: () => void }[] = [];
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    open(close) {
      const layer = { close };
      layers.push(layer);
      tell();
      return () => {
        const at = layers.indexOf(layer);
        if (at === -1) return;
        layers.splice(at, 1);
        tell();
      };
    },
    closeTop() {
      const top = layers.pop();
      if (!top) return false;
      tell();
      top.close();
      return true;
    },
    hasOpen: () => layers.length > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's layers; a test may provide its own. */
export const BackLayersContext = createContext<BackLayers>(createBackLayers());

export function useBackLayers(): BackLayers {
  return useContext(BackLayersContext);
}

/** Keeps a layer on the stack while `isOpen`; Back or Escape then calls `close` (read at the press). */
export function useBackLayer(isOpen: boolean, close: () => void): void {
  const layers = useBackLayers();
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!isOpen) return undefined;
    return layers.open(() => closeRef.current());
  }, [isOpen, layers]);
}
