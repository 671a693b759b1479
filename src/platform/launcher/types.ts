// Hands outside links to the platform.
export type Launcher = {
  /** Whether the platform can open the address (the app opens http(s) and mailto addresses). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; fails when it cannot be opened. */
  openUrl(url: string): Promise<void>;
  /** Offers one text to the platform's share sheet; completes when the sheet is done with it. */
  share(text: string): Promise<void>;
};
