/*
 * Pins down which names an installer may be saved under and checks that the path builder follows
 * the same rule. Each name goes through both functions: an accepted one lands directly inside the
 * downloads folder, and a refused one makes the path builder throw.
 */
import { installerPath, isPlainFileName, UnsafeFileNameError } from '../installer_file_name';

describe('the installer file name rule', () => {
  // The name of 255 characters is the longest accepted; the refusal table has the same name one
  // character longer.
  it.each(['tolvane.apk', 'Tolvane 2.1 (58).apk', 'tolvane', 'ünïcødé.apk', 'x'.repeat(255)])(
    'accepts %j',
    (name) => {
      expect(isPlainFileName(name)).toBe(true);
      expect(installerPath('/documents', name)).toBe(`/documents/downloads/${name}`);
    },
  );

  // Besides path separators and control characters, the list has invisible and direction-changing
  // characters, which can make a name look like another one. With the right-to-left override, a
  // name ending in kpa.exe can be displayed as if it ended in exe.apk.
  it.each([
    ['empty', ''],
    ['the folder itself', '.'],
    ['the parent folder', '..'],
    ['a climb out of the folder', '../tolvane.apk'],
    ['a climb with backslashes', '..\\..\\tolvane.apk'],
    ['two dots inside', 'tolvane..apk'],
    ['an absolute path', '/data/app/tolvane.apk'],
    ['a sub-folder', 'sub/tolvane.apk'],
    ['a backslash', 'sub\\tolvane.apk'],
    ['a NUL', 'tolvane.apk\u0000.txt'],
    ['a line break', 'tolvane\n.apk'],
    ['a DEL', 'tolvane\u007f.apk'],
    ['a C1 control', 'tolvane\u0085.apk'],
    ['too long a name', 'x'.repeat(256)],
    ['a hidden name, as a transfer still running has', '.installer-abc.part'],
    ['a right-to-left override', 'tolvane\u202Ekpa.exe'],
    ['a left-to-right isolate', '\u2066tolvane.apk'],
    ['a zero-width joiner', 'tol\u200Dvane.apk'],
    ['a byte order mark', '\uFEFFtolvane.apk'],
    ['a soft hyphen', 'tol\u00ADvane.apk'],
    ['no name', null],
  ])('refuses %s', (_, name) => {
    expect(isPlainFileName(name)).toBe(false);
    expect(() => installerPath('/documents', name)).toThrow(UnsafeFileNameError);
  });
});
