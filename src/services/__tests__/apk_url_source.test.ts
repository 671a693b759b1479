/*
 * Runs geApkUrl against a loopback HTTP server and checks the ApkUrl it resolves to, the text it
 * logs and the errors it rejects with. A test scripts the reply for PATH, then builds a reader
 * whose remote config fetches from that server, so a reply has to be in place before the read. The
 * settings supply the location when the reply lacks "apk_url".
 */
import { ApkUrl } from '../../models/apk_url';
import { fetchHttp } from '../../platform/http';
import { memoryPrefs } from '../../platform/prefs';
import { browserRemoteConfig } from '../../platform/remote_config';
import { jsonReply } from '../../test_support/http_expectations';
import { useLoopbackServer } from '../../test_support/loopback_server';
import { nodeFetch } from '../../test_support/node_fetch';
import type { ScriptedReply } from '../../test_support/test_http_server';
import { geApkUrl } from '../apk_url_source';

// A jest fixture, not a React hook: it registers the file's beforeAll/beforeEach/afterAll.
const server = useLoopbackServer();
const PATH = '/remote-config';
const SETTINGS = { installerUrl: 'https://files.example/tolvane-58.apk', installerFileName: 'tolvane-58.apk' };

/**
 * Builds a new config with fresh in-memory preferences per call, so nothing remembered by an
 * earlier test can stand in for the scripted reply. server() is called in here because the hooks
 * that start the server run after the file has loaded.
 */
function reader() {
  const lines: string[] = [];
  const remoteConfig = browserRemoteConfig({ http: fetchHttp(nodeFetch), prefs: memoryPrefs(), url: server().url(PATH) });
  return { lines, read: () => geApkUrl({ remoteConfig, settings: SETTINGS, log: (line) => lines.push(line) }) };
}

describe('geApkUrl', () => {
  // The location is JSON text inside a JSON reply, so "apk_url" is parsed a second time. In the
  // last row the logged text has no "filename", although the result holds it as absent.
  it.each<[string, Record<string, unknown>, ApkUrl, string]>([
    [
      'the published location',
      { apk_url: '{"url":"https://cdn.example/t.apk","filename":"t.apk"}' },
      new ApkUrl({ url: 'https://cdn.example/t.apk', filename: 't.apk' }),
      '{"url":"https://cdn.example/t.apk","filename":"t.apk"}',
    ],
    [
      'the default of the build when the service has no "apk_url"',
      { android_app_version_code: 58 },
      new ApkUrl({ url: SETTINGS.installerUrl, filename: SETTINGS.installerFileName }),
      '{"url":"https://files.example/tolvane-58.apk","filename":"tolvane-58.apk"}',
    ],
    ['absent members as null', { apk_url: '{"url":"https://cdn.example/t.apk"}' }, new ApkUrl({ url: 'https://cdn.example/t.apk' }), '{"url":"https://cdn.example/t.apk"}'],
  ])('yields %s and logs the text', async (_, values, expected, logged) => {
    server().reply(PATH, jsonReply(values));
    const { read, lines } = reader();
    await expect(read()).resolves.toEqual(expected);
    expect(lines).toEqual([logged]);
  });

  // Valid JSON is not enough: an array or a quoted string parses but is refused. The last row
  // rejects on status 500 instead of using the settings, which serve just for a reply without the
  // key.
  it.each<[string, ScriptedReply, RegExp]>([
    ['a value that is not JSON', jsonReply({ apk_url: 'https://cdn.example/t.apk' }), /JSON/],
    ['a JSON array', jsonReply({ apk_url: '["https://cdn.example/t.apk"]' }), /not the JSON text of an object/],
    ['a JSON string', jsonReply({ apk_url: '"https://cdn.example/t.apk"' }), /not the JSON text of an object/],
    ['a url that is not a string', jsonReply({ apk_url: '{"url":5,"filename":"t.apk"}' }), /ApkUrl: "url" must be text/],
    ['a filename that is not a string', jsonReply({ apk_url: '{"url":"u","filename":["t.apk"]}' }), /ApkUrl: "filename" must be text/],
    ['a service that cannot be reached', { status: 500, body: 'down' }, /HTTP status 500/],
  ])('fails on %s', async (_, reply, message) => {
    server().reply(PATH, reply);
    await expect(reader().read()).rejects.toThrow(message);
  });

  // One reader is read twice: a cached first answer would give a.apk again and leave one request
  // on record instead of two.
  it('asks the service on every call', async () => {
    server().reply(PATH, jsonReply({ apk_url: '{"url":"a","filename":"a.apk"}' }));
    const { read } = reader();
    await read();
    server().reply(PATH, jsonReply({ apk_url: '{"url":"b","filename":"b.apk"}' }));
    await expect(read()).resolves.toEqual(new ApkUrl({ url: 'b', filename: 'b.apk' }));
    expect(server().requests).toHaveLength(2);
  });
});
