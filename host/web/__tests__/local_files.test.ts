/*
 * Runs the browser host against an in-memory file store to check what happens to stored files:
 * played through object URLs, refused by path, deleted, or handed to the browser as a download.
 * The tests inject the resolver, remover or install hand-off into a host fixture, drive it with
 * the app's calls, and then look at the output's recorded calls, the reported states, the
 * remaining files or the bytes behind a URL. Hosts have to be made through the local `fixture`
 * wrapper, because the clean-up after a test disposes what that wrapper recorded.
 */
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { memoryFiles } from '../../../src/platform/files/memory_files';
import { downloadedFileRemover, downloadedSources } from '../../core/downloaded_file';
import { flush, hostFixture, threeTracks } from '../../core/__tests__/host_fixture';
import { browserInstallHandOff } from '../browser_install_hand_off';
import { localFileSources } from '../local_sources';

// Node's own object URLs (the test environment's global URL is React Native's, which makes none).
const urls = { createObjectURL: (blob: Blob) => NodeURL.createObjectURL(blob as never), revokeObjectURL: (url: string) => NodeURL.revokeObjectURL(url) };
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Gives two tracks directly inside the downloads folder and one file beside it, so a test that
 * expects a refusal has an existing file to aim at. The store is new on each call, so a deletion
 * in one test cannot reach another.
 */
function downloads() {
  const files = memoryFiles();
  void files.makeDirectory('/documents/downloads');
  files.writeFile('/documents/downloads/d1.mp3', bytes(1, 2, 3));
  files.writeFile('/documents/downloads/d2.mp3', bytes(4, 5));
  files.writeFile('/documents/tolvane.apk', bytes(9));
  return files;
}

/**
 * Looks the URL up in Node's own registry. A revoked URL gives undefined, while a live one with no
 * bytes would give an empty array, so the two cannot be confused.
 */
async function contentOf(url: string): Promise<number[] | undefined> {
  const blob = resolveObjectURL(url);
  return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : undefined;
}

// Hosts are disposed after each test, so no stall watch outlives it.
const started: ReturnType<typeof hostFixture>[] = [];
const fixture = (...args: Parameters<typeof hostFixture>) => {
  const f = hostFixture(...args);
  started.push(f);
  return f;
};
// splice(0) empties the list as it hands out the hosts, so a host is not disposed again after the
// next test.
afterEach(() => {
  for (const f of started.splice(0)) f.host.dispose();
});

const loaded = (calls: string[]) => calls.filter((call) => call.startsWith('load ')).map((call) => call.slice(5));

describe('local files in the browser host', () => {
  it('plays a download from an object URL of its content and revokes it once the item changes', async () => {
    const files = downloads();
    const sources = localFileSources(files, urls);
    // Both functions come from one localFileSources made with Node's URL functions, which is what
    // lets resolveObjectURL find the URLs it makes.
    const f = fixture('android', { resolveSource: sources.resolveSource, releaseSource: sources.releaseSource });
    await f.play([{ id: 'd1', source: '/documents/downloads/d1.mp3' }, { id: 'd2', source: '/documents/downloads/d2.mp3' }, { id: 't3' }], 'd1');

    const [first] = loaded(f.output.calls);
    expect(first).toMatch(/^blob:/);
    expect(await contentOf(first!)).toEqual([1, 2, 3]);
    // The app still knows the item by its stored path.
    expect(f.last()).toMatchObject({ id: 'd1', source: '/documents/downloads/d1.mp3' });

    await f.call('nextMusic');
    await flush();
    const second = loaded(f.output.calls)[1]!;
    expect(await contentOf(second)).toEqual([4, 5]);
    expect(resolveObjectURL(first!)).toBeUndefined();

    // The change from d1 to d2 went from file to file; this one goes from a file to a web address,
    // where the old URL must be revoked although no new one is made.
    await f.call('nextMusic');
    await flush();
    expect(loaded(f.output.calls)[2]).toBe('https://media.test/t3.mp3');
    expect(resolveObjectURL(second)).toBeUndefined();
  });

  it('reports state 7 for a download whose file is gone, and silences the item that played before', async () => {
    const files = downloads();
    const sources = localFileSources(files, urls);
    const f = fixture('android', { resolveSource: sources.resolveSource, releaseSource: sources.releaseSource });
    await f.play(threeTracks, 't1');
    f.output.emit('playing');
    await flush();

    await f.play([{ id: 'gone', source: '/documents/downloads/gone.mp3' }], 'gone');
    // The first three entries belong to t1, which reaches state 3 on "playing"; the last three
    // belong to the missing file, which passes through 6 before it ends in 7.
    expect(f.trail()).toEqual(['M6', 'S6', 'S3', 'M6', 'S6', 'S7']);
    // No second load replaces t1 here, so without the final "pause" its sound would go on under an
    // item that failed.
    expect(f.output.calls).toEqual(['load https://media.test/t1.mp3', 'play', 'pause']);
    expect(f.logs.join('\n')).toContain('/documents/downloads/gone.mp3');
  });
});

describe('local playback', () => {
  it.each([
    ['a file outside the downloads folder', '/documents/tolvane.apk'],
    ['a path that climbs out', '/documents/downloads/../tolvane.apk'],
    ['a folder below the downloads folder', '/documents/downloads/sub/d1.mp3'],
    ['a name with a right-to-left override', '/documents/downloads/\u202E3pm.1d'],
    ['a stored list beside the downloads folder', '/documents/prefs.json'],
  ])('refuses %s: state 7, nothing loaded', async (_, source) => {
    const files = downloads();
    // The files these rows name are written to the store, and the climbing path leads to one that
    // exists too, so a refusal comes from the path rule and not from a missing file.
    await files.makeDirectory('/documents/downloads/sub');
    files.writeFile('/documents/downloads/sub/d1.mp3', bytes(1));
    files.writeFile('/documents/downloads/\u202E3pm.1d', bytes(1));
    files.writeFile('/documents/prefs.json', bytes(1));
    const sources = localFileSources(files, urls);
    // The path check wraps the object URL resolver, the same arrangement the browser's start-up
    // code uses.
    const f = fixture('android', { resolveSource: downloadedSources(files, sources.resolveSource), releaseSource: sources.releaseSource });
    await f.play([{ id: 'x', source }], 'x');
    expect(f.trail()).toEqual(['M6', 'S6', 'S7']);
    expect(loaded(f.output.calls)).toEqual([]);
  });

  // The counterpart of the refusals: the same wrapped resolver must still let a direct child of
  // the folder and a web address through.
  it('plays a file directly inside the downloads folder, and a URL as it is', async () => {
    const files = downloads();
    const sources = localFileSources(files, urls);
    const f = fixture('android', { resolveSource: downloadedSources(files, sources.resolveSource), releaseSource: sources.releaseSource });
    await f.play([{ id: 'd1', source: '/documents/downloads/d1.mp3' }, { id: 't3' }], 'd1');
    expect(await contentOf(loaded(f.output.calls)[0]!)).toEqual([1, 2, 3]);
    await f.call('nextMusic');
    await flush();
    expect(loaded(f.output.calls)[1]).toBe('https://media.test/t3.mp3');
  });
});

describe('"deleteFile" through the files port', () => {
  it('removes a file of the downloads folder and answers null', async () => {
    const files = downloads();
    const f = fixture('ios', { deleteFile: downloadedFileRemover(files) });
    await expect(f.call('deleteFile', { file: '/documents/downloads/d1.mp3' })).resolves.toBeNull();
    // Sorted because the order of the listing is not under test; the neighbour in the folder and
    // the file outside it must both remain.
    expect(Object.keys(files.listing()).sort()).toEqual(['/documents/downloads/d2.mp3', '/documents/tolvane.apk']);
  });

  // The code tells the reason apart: "badArguments" for a path the rule refuses, "deleteFailed"
  // for an acceptable path with no file behind it. The subfolder and invisible-character files do
  // not exist here either, so their "badArguments" shows that the rule answers before the file is
  // looked for.
  it.each([
    ['a file outside the downloads folder', '/documents/tolvane.apk', 'badArguments'],
    ['a path that climbs out', '/documents/downloads/../tolvane.apk', 'badArguments'],
    ['a folder below the downloads folder', '/documents/downloads/sub/d1.mp3', 'badArguments'],
    ['a name with an invisible format character', '/documents/downloads/d1\u200B.mp3', 'badArguments'],
    ['a URL', 'https://media.test/t1.mp3', 'badArguments'],
    ['a file that is not there', '/documents/downloads/gone.mp3', 'deleteFailed'],
  ])('refuses %s and deletes nothing', async (_, file, code) => {
    const files = downloads();
    const before = files.listing();
    const f = fixture('ios', { deleteFile: downloadedFileRemover(files) });
    await expect(f.call('deleteFile', { file })).rejects.toMatchObject({ code });
    expect(files.listing()).toEqual(before);
  });
});

describe('"launchInstall" in the browser', () => {
  // A document with just enough for the hand-off: a body that keeps its children in a set, and
  // links that record their clicks.
  function page() {
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    const body = {
      children: new Set<unknown>(),
      appendChild(node: unknown) {
        this.children.add(node);
        return node;
      },
    };
    const doc = {
      body,
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          // Copies the link's fields at the moment of the click, so an href or download name set
          // afterwards would show up as empty. inPage tells whether the link was in the body at
          // that moment.
          click: () => clicked.push({ href: link.href, download: link.download, inPage: body.children.has(link) }),
          remove: () => void body.children.delete(link),
        };
        return link;
      },
    };
    return { doc: doc as unknown as Pick<Document, 'createElement' | 'body'>, clicked, body };
  }

  // The fake clock has to be in place before the hand-off sets its timer, or advancing the time
  // would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the package to the browser as a download of its content', async () => {
    const files = downloads();
    files.writeFile('/documents/downloads/tolvane-58.apk', bytes(7, 7, 7));
    const { doc, clicked, body } = page();
    const f = fixture('android', { launchInstall: browserInstallHandOff({ files, doc, urls }) });

    await expect(f.call('launchInstall', { filepath: '/documents/downloads/tolvane-58.apk' })).resolves.toBeNull();
    // The suggested name is the last segment of the path, and the link was in the page when
    // clicked; the empty body checked next shows it was taken out again.
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'tolvane-58.apk', inPage: true }]);
    expect(body.children.size).toBe(0);
    expect(await contentOf(clicked[0]!.href)).toEqual([7, 7, 7]);
    // The URL lives long enough for the browser to read it, then goes.
    jest.advanceTimersByTime(59_999);
    expect(resolveObjectURL(clicked[0]!.href)).toBeDefined();
    // Together with the 59,999 ms before it this makes 60,000, which pins the moment of revocation
    // to the millisecond.
    jest.advanceTimersByTime(1);
    expect(resolveObjectURL(clicked[0]!.href)).toBeUndefined();
  });

  // The first three are refused for their address; the last is a proper downloads path without a
  // file, so it fails later and with its own code.
  it.each([
    ['a script address', 'javascript:alert(1)', 'badArguments'],
    ['a web address', 'https://evil.test/x.apk', 'badArguments'],
    ['a file outside the downloads folder', '/documents/tolvane.apk', 'badArguments'],
    ['a file that is not there', '/documents/downloads/none.apk', 'launchFailed'],
  ])('refuses %s and clicks nothing', async (_, filepath, code) => {
    const { doc, clicked } = page();
    const f = fixture('android', { launchInstall: browserInstallHandOff({ files: downloads(), doc, urls }) });
    await expect(f.call('launchInstall', { filepath })).rejects.toMatchObject({ code });
    expect(clicked).toEqual([]);
  });
});
