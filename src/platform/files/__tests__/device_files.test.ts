// What only the device file system does: plain device paths, turned into the SDK's file URIs segment by segment.
import { File } from 'expo-file-system';
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { nodeFetch } from '../../../test_support/node_fetch';
import { files, isLocalPath } from '../index.native';
import { installFakeNativeDownloads } from './fake_native_downloads';

const server = useLoopbackServer();

// Installing the fake also empties the in-memory file system, so no file from an earlier test can
// cause an "already there" failure.
beforeEach(() => {
  installFakeNativeDownloads(nodeFetch);
});

it('gives the documents directory as a plain path', async () => {
  await expect(files.documentsDirectory()).resolves.toBe('/mock/document');
});

it.each([
  ['/data/user/0/app/files/downloads/1.mp3', true],
  ['/mock/document', true],
  ['file:///data/user/0/app/files/1.mp3', false],
  ['https://cdn.example/1.mp3', false],
  ['downloads/1.mp3', false],
])('takes %s for a local path: %s', (text, answer) => {
  expect(isLocalPath(text)).toBe(answer);
});

// These characters have a meaning in a URI: "#" would start a fragment, "?" a query and "%" an
// escape, so an unencoded name would be cut short or misread.
it.each(['a b.mp3', 'x#1.mp3', '100%.mp3', 'q?.mp3'])('keeps the name %s as it is', async (name) => {
  server().reply('/audio.mp3', { body: 'audio' });
  const folder = `${await files.documentsDirectory()}/downloads`;
  await files.makeDirectory(folder);
  await files.download(server().url('/audio.mp3'), `${folder}/${name}`);
  await expect(files.exists(`${folder}/${name}`)).resolves.toBe(true);
  await expect(files.size(`${folder}/${name}`)).resolves.toBe(5);
  // Reads through the SDK with the name encoded here, "x#1.mp3" as "x%231.mp3". The port's own
  // exists and size could agree with its download on a wrongly encoded name; this check could not.
  expect(new File(`file://${folder}/${encodeURIComponent(name)}`).textSync()).toBe('audio');
  await files.move(`${folder}/${name}`, `${folder}/moved ${name}`);
  await expect(files.exists(`${folder}/${name}`)).resolves.toBe(false);
  await files.deleteFile(`${folder}/moved ${name}`);
  await expect(files.exists(`${folder}/moved ${name}`)).resolves.toBe(false);
});

// Without a leading slash there is no full device path to turn into a URI.
it('refuses a path that is not absolute', async () => {
  await expect(files.exists('downloads/1.mp3')).rejects.toThrow(/Not an absolute path/);
});
