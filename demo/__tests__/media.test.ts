/*
 * Fetches audio, live streams and artwork from a running demo server and decodes the bytes instead
 * of trusting the headers alone. The finite tracks and the endless stream go through the same WAV
 * header parser, while images go through a small PNG reader that verifies checksums. One server
 * serves nearly all the tests; the shutdown test starts its own, because closing the shared one
 * would break those after it.
 */
import { inflateSync } from 'node:zlib';
import { crc32 } from '../png';
import { createDemoServer, type DemoServer } from '../server';
import { ENDLESS_DATA_BYTES, SAMPLE_RATE } from '../wav';
import { fetchRaw, open, readFor } from './httpClient';

let server: DemoServer;
beforeAll(async () => {
  server = await createDemoServer();
});
afterAll(() => server.close());

type WavHeader = { riffSize: number; format: number; channels: number; sampleRate: number; byteRate: number; blockAlign: number; bits: number; dataSize: number };

function parseWavHeader(bytes: Buffer): WavHeader {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  expect(bytes.toString('ascii', 12, 16)).toBe('fmt ');
  // The fixed offsets used here hold only for a 16-byte format chunk: 12 + 8 + 16 = 36 is where
  // the data chunk starts, and its own 8 bytes put the first sample at 44.
  expect(bytes.readUInt32LE(16)).toBe(16);
  expect(bytes.toString('ascii', 36, 40)).toBe('data');
  return {
    riffSize: bytes.readUInt32LE(4),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    blockAlign: bytes.readUInt16LE(32),
    bits: bytes.readUInt16LE(34),
    dataSize: bytes.readUInt32LE(40),
  };
}

/**
 * The values depend on each other: one channel of 16 bits makes 2 bytes a frame, and 16000 frames
 * a second make 32000 bytes.
 */
const pcmMono16k = { format: 1, channels: 1, sampleRate: 16000, byteRate: 32000, blockAlign: 2, bits: 16 };

describe('track audio', () => {
  // A function rather than a constant, because the describe body runs before beforeAll has created
  // the server.
  const track = (): { id: number; durationSeconds: number } => {
    const found = server.content.tracks[5];
    if (!found) throw new Error('no track');
    return found;
  };
  const path = (): string => `/media/tracks/${track().id}.wav`;

  it('is a complete 16-bit mono 16 kHz WAV whose sizes agree with the body and the duration', async () => {
    const reply = await fetchRaw(server.url, path());
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('audio/wav');
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const header = parseWavHeader(reply.body);
    expect(header).toMatchObject(pcmMono16k);
    expect(header.dataSize).toBe(reply.body.length - 44);
    // The RIFF size leaves out the first 8 bytes, which are the tag and the size field itself.
    expect(header.riffSize).toBe(reply.body.length - 8);
    expect(header.dataSize).toBe(track().durationSeconds * SAMPLE_RATE * 2);
    // Audible, not clipped, and starting from silence (the fade-in).
    const samples = new Int16Array(reply.body.buffer.slice(reply.body.byteOffset + 44, reply.body.byteOffset + reply.body.length));
    expect(samples[0]).toBe(0);
    // Folded step by step, since spreading 16000 samples for each second of audio into Math.max
    // could exceed the argument limit.
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(5000);
    // 32767 is the largest 16-bit sample, so reaching it would suggest a clipped wave.
    expect(peak).toBeLessThan(32767);
  });

  // Both ends of a range are inclusive, so 0-99 means 100 bytes, and -777 means the last 777. An
  // end past the file is pulled back to size - 1. The range from 41 begins inside the 44-byte
  // header and runs into the samples, which catches code that treats the two parts separately.
  it.each([
    ['a-b', () => 'bytes=0-99', () => [0, 99]],
    ['a-b across the header, odd offsets', () => 'bytes=41-1000', () => [41, 1000]],
    ['a-', (size: number) => `bytes=${size - 501}-`, (size: number) => [size - 501, size - 1]],
    ['-n', () => 'bytes=-777', (size: number) => [size - 777, size - 1]],
    ['b past the end', (size: number) => `bytes=${size - 10}-${size + 1000}`, (size: number) => [size - 10, size - 1]],
    ['a range in the middle', (size: number) => `bytes=${Math.floor(size / 2) + 1}-${Math.floor(size / 2) + 70000}`, (size: number) => [Math.floor(size / 2) + 1, Math.floor(size / 2) + 70000]],
  ])('answers the range %s with 206 and exactly those bytes of the whole file', async (_, range, expected) => {
    const whole = (await fetchRaw(server.url, path())).body;
    const size = whole.length;
    const [start = 0, end = 0] = expected(size);
    const reply = await fetchRaw(server.url, path(), { headers: { Range: range(size) } });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(Number(reply.headers['content-length'])).toBe(end - start + 1);
    // The end of subarray is exclusive, unlike that of the range, hence the added 1.
    expect(reply.body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it.each([
    ['a start past the end', (size: number) => `bytes=${size}-`],
    ['an empty suffix', () => 'bytes=-0'],
  ])('answers %s with 416 and the size', async (_, range) => {
    // HEAD gives the size without transferring the audio. The last valid offset is size - 1, so a
    // range starting at size selects nothing.
    const size = Number((await fetchRaw(server.url, path(), { method: 'HEAD' })).headers['content-length']);
    const reply = await fetchRaw(server.url, path(), { headers: { Range: range(size) } });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('answers HEAD with the length and no body, and a malformed range with the whole file', async () => {
    const head = await fetchRaw(server.url, path(), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    const size = Number(head.headers['content-length']);
    expect(size).toBe(44 + track().durationSeconds * SAMPLE_RATE * 2);
    // A range that ends before it starts is invalid and gets ignored, giving 200 with everything.
    // That differs from a valid range outside the file, which gets 416.
    const malformed = await fetchRaw(server.url, path(), { headers: { Range: 'bytes=9-3' } });
    expect(malformed.status).toBe(200);
    expect(malformed.body.length).toBe(size);
  });

  it('answers an unknown track with 404', async () => {
    expect((await fetchRaw(server.url, '/media/tracks/1.wav')).status).toBe(404);
  });
});

describe('live stream', () => {
  it('sends an endless WAV in real time, chunked, until the client leaves', async () => {
    const res = await open(server.url, '/media/live/501.wav');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['transfer-encoding']).toBe('chunked');
    // This first read has to contain at least the 44 header bytes, or the parser would read past
    // the end of the buffer.
    const first = await readFor(res, 300);
    const header = parseWavHeader(first);
    // The 36 is the 44-byte header less the 8 bytes that the RIFF size does not count.
    expect(header).toMatchObject({ ...pcmMono16k, dataSize: ENDLESS_DATA_BYTES, riffSize: ENDLESS_DATA_BYTES + 36 });
    // Samples take 2 bytes, so an odd size would end in half a sample.
    expect(header.dataSize % 2).toBe(0);
    // At 32000 bytes a second, 700 ms should bring about 22400 bytes. The wide bounds leave room
    // for timer jitter and for sound sent slightly ahead.
    const more = await readFor(res, 700);
    // About 32000 bytes a second: well above nothing, well below a burst of the whole stream.
    expect(more.length).toBeGreaterThan(10_000);
    expect(more.length).toBeLessThan(64_000);
    res.destroy();
  });

  it('lets the service close while a stream is playing', async () => {
    const other = await createDemoServer();
    const res = await open(other.url, '/media/live/502.wav');
    await readFor(res, 100);
    // Registered before the server closes, so the event cannot slip by. If the shutdown left the
    // stream open, the wait would run into the test timeout.
    const ended = new Promise((resolve) => res.on('close', resolve));
    await other.close();
    await ended;
  });

  it('answers an unknown station with 404', async () => {
    expect((await fetchRaw(server.url, '/media/live/1.wav')).status).toBe(404);
  });
});

describe('artwork', () => {
  function readPng(png: Buffer): { width: number; height: number; pixels: Buffer } {
    expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
    let offset = 8;
    let width = 0;
    let height = 0;
    const idat: Buffer[] = [];
    const types: string[] = [];
    // Walks the file chunk by chunk. The order matters only for the first and last types, which
    // are checked after the loop.
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      const type = png.toString('ascii', offset + 4, offset + 8);
      const data = png.subarray(offset + 8, offset + 8 + length);
      // The checksum covers the chunk's type and data but not its length field, so it starts 4
      // bytes in.
      expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
      if (type === 'IHDR') {
        width = data.readUInt32BE(0);
        height = data.readUInt32BE(4);
        // Bit depth 8 and colour type 2 mean plain RGB with 3 bytes a pixel, which the pixel count
        // checked later relies on.
        expect([data[8], data[9]]).toEqual([8, 2]);
      }
      if (type === 'IDAT') idat.push(data);
      types.push(type);
      // Besides its data, a chunk takes 12 bytes: 4 each for length, type and checksum.
      offset += 12 + length;
    }
    expect(types[0]).toBe('IHDR');
    expect(types[types.length - 1]).toBe('IEND');
    // The IDAT chunks together form one compressed stream, so they must be joined in file order
    // before inflating.
    return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
  }

  it.each([
    ['full', 480],
    ['thumb', 200],
    ['thumb_sm', 80],
  ])('serves a valid %s PNG of %i pixels', async (kind, size) => {
    const reply = await fetchRaw(server.url, `/media/images/${kind}/101.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
    const { width, height, pixels } = readPng(reply.body);
    expect([width, height]).toEqual([size, size]);
    // Each row starts with one filter byte before its pixels: for 80 pixels that is 80 * (240 + 1)
    // = 19280 bytes.
    expect(pixels.length).toBe(size * (size * 3 + 1));
  });

  it('draws different ids differently and answers a known ETag with 304', async () => {
    const a = await fetchRaw(server.url, '/media/images/thumb/101.png');
    const b = await fetchRaw(server.url, '/media/images/thumb/102.png');
    expect(a.body.equals(b.body)).toBe(false);
    // Sends back the tag from the first reply, so the server can answer that the copy is still
    // current without sending the image again.
    const again = await fetchRaw(server.url, '/media/images/thumb/101.png', { headers: { 'If-None-Match': String(a.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The client sends the path untouched, so the encoded slash reaches the server as written and
  // has to be refused there.
  it.each(['/media/images/huge/101.png', '/media/images/full/..%2f101.png'])('answers %s with 404', async (path) => {
    expect((await fetchRaw(server.url, path)).status).toBe(404);
  });
});
