// The moments the app leaves the screen: a page hidden, unloaded or reloaded, an app sent to the background.
export type Lifecycle = {
  /** Calls the listener each time the app leaves the screen; returns the function that stops it. */
  onLeave(listener: () => void): () => void;
};
