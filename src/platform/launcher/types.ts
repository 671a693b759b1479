// Hands outside links to the platform.
export type Launcher = {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  share(text: string): Promise<void>;
};
