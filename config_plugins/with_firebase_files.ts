// A device build needs the Firebase configuration of both platforms, given by path: the files are never kept in
// the repository. Listed after the Firebase plugin, so that this check runs before that plugin copies the files.
// Expo loads this file alone: it may import packages, not other files of the project.
import fs from 'node:fs';
import path from 'node:path';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

export type FirebaseFile = { platform: 'android' | 'ios'; label: string; setting: string; fileName: string };

export const FIREBASE_FILES = {
  android: {
    platform: 'android',
    label: 'An Android',
    setting: 'TOLVANE_GOOGLE_SERVICES_JSON',
    fileName: 'google-services.json',
  },
  ios: {
    platform: 'ios',
    label: 'An iOS',
    setting: 'TOLVANE_GOOGLE_SERVICE_INFO_PLIST',
    fileName: 'GoogleService-Info.plist',
  },
} as const satisfies Record<string, FirebaseFile>;

/** The absolute path of the file, or an error that names the setting to give. */
export function requireFirebaseFile(file: FirebaseFile, value: string | undefined, projectRoot: string): string {
  const hint = `set ${file.setting} to the path of the Firebase project's ${file.fileName}`;
  if (value === undefined) {
    throw new Error(`${file.label} device build needs its Firebase configuration: ${hint}.`);
  }
  const resolved = path.resolve(projectRoot, value);
  if (!fs.existsSync(resolved) || !fs.statSync(resolved).isFile()) {
    throw new Error(`${file.setting} names ${resolved}, which is not a file: ${hint}.`);
  }
  return resolved;
}

const withFirebaseFiles: ConfigPlugin = (config) => {
  for (const file of [FIREBASE_FILES.android, FIREBASE_FILES.ios]) {
    config = withDangerousMod(config, [
      file.platform,
      (modConfig) => {
        requireFirebaseFile(file, modConfig[file.platform]?.googleServicesFile, modConfig.modRequest.projectRoot);
        return modConfig;
      },
    ]);
  }
  return config;
};

export default withFirebaseFiles;
