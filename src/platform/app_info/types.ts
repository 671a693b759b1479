// The installed app's version info: the version text shown to people and the platform's build
// number, the integer that orders builds ("versionCode" on Android, "buildNumber" on iOS).
export type AppVersionInfo = {
  /** The version text, e.g. "1.4.2". */
  version: string;
  /** The build number as the platform reports it: the decimal text of an integer, e.g. "57". */
  buildNumber: string;
};

export type AppInfo = {
  /** Rejects when the platform cannot tell. */
  read(): Promise<AppVersionInfo>;
};
