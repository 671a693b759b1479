// The platform's report that the user navigates with an accessibility service such as a screen reader.
export type Accessibility = {
  isScreenReaderEnabled(): boolean;
  /** Calls the listener whenever the report changes; returns an unsubscribe. */
  subscribe(listener: () => void): () => void;
};
