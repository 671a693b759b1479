/*
 * Runs the Firebase path check against a real temporary project folder holding one good file, so
 * that a setting left out, a path to nothing and a path to a folder are refused and a relative
 * path to the file is accepted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FIREBASE_FILES, requireFirebaseFile } from '../with_firebase_files';

describe('requireFirebaseFile', () => {
  let projectRoot: string;
  beforeAll(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-firebase-'));
    fs.mkdirSync(path.join(projectRoot, 'secrets'));
    // Empty JSON is enough: the check asks whether the path is a file and does not read it.
    fs.writeFileSync(path.join(projectRoot, 'secrets', 'google-services.json'), '{}');
  });
  afterAll(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  // toThrow with a string looks for a part of the message, so no row has to name the temporary
  // folder.
  it.each([
    ['android', undefined, 'An Android device build needs its Firebase configuration: set TOLVANE_GOOGLE_SERVICES_JSON'],
    ['ios', undefined, 'An iOS device build needs its Firebase configuration: set TOLVANE_GOOGLE_SERVICE_INFO_PLIST'],
    ['ios', 'secrets/GoogleService-Info.plist', 'GoogleService-Info.plist, which is not a file'],
    ['android', 'secrets', 'secrets, which is not a file: set TOLVANE_GOOGLE_SERVICES_JSON'],
  ] as const)('refuses the %s file given %j', (platform, value, message) => {
    expect(() => requireFirebaseFile(FIREBASE_FILES[platform], value, projectRoot)).toThrow(message);
  });

  it('resolves a path relative to the project', () => {
    expect(requireFirebaseFile(FIREBASE_FILES.android, 'secrets/google-services.json', projectRoot)).toBe(
      path.join(projectRoot, 'secrets', 'google-services.json'),
    );
  });
});
