// The key-value preferences store.
export type Prefs = {
  /**
   * Null when nothing is stored or the text is neither "true" nor "false".
   */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
};
