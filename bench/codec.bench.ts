// Channel codec speed: encode plus decode of two typical app-channel values, each against JSON.stringify plus
// JSON.parse of the same value in the same run. A ratio of 1.0 or more means the codec is no slower than JSON.
import { StandardMessageCodec, StandardMethodCodec } from '../src/platform/channel/standard_codec';
import { median, recordFigure } from './report';

/** The figure name of a case and the least ratio it must reach, when it is held to one. */
type Case = { name: string; figure: string; target?: number; codec: () => unknown; json: () => unknown };

const TARGET_MS = 1000;

function playlistText(entries: number): string {
  const music = Array.from({ length: entries }, (_, i) => ({
    id: `${4100 + i}`,
    title: `Episode ${i + 1}: The lighthouse keeper's daughter`,
    album: 'Stories from the northern coast',
    artist: 'Read by the drama company',
    genre: 'Serialised novel',
    source: `https://media.example.test/audio/albums/812/tracks/${4100 + i}.mp3`,
    image: 'https://media.example.test/images/albums/812/full.jpg',
    trackNumber: i,
    totalTrackCount: entries,
    duration: 10,
    site: 'https://media.example.test/images/albums/812/medium.jpg',
  }));
  return JSON.stringify({ music });
}

const playArgs = new Map<string, unknown>([
  ['data', playlistText(20)],
  ['mediaId', '4107'],
]);
const playJson = { method: 'playFromMediaId', args: { data: playArgs.get('data'), mediaId: '4107' } };

const nowPlaying = {
  playerState: 3,
  id: '4107',
  title: "Episode 8: The lighthouse keeper's daughter",
  subtitle: 'Stories from the northern coast',
  note: 'Serialised novel',
  genre: 'Serialised novel',
  iconUrl: 'https://media.example.test/images/albums/812/medium.jpg',
  imageUrl: 'https://media.example.test/images/albums/812/full.jpg',
  source: 'https://media.example.test/audio/albums/812/tracks/4107.mp3',
  duration: 1834.5,
  currentPosition: 622.25,
  isSkipToNextEnabled: true,
  isSkipToPreviousEnabled: true,
};
const nowPlayingMap = new Map<string, unknown>(Object.entries(nowPlaying));

const cases: Case[] = [
  {
    name: 'playFromMediaId call',
    figure: 'playFromMediaId call encode + decode / JSON',
    codec: () => StandardMethodCodec.decodeMethodCall(
      StandardMethodCodec.encodeMethodCall({ method: 'playFromMediaId', args: playArgs }),
    ),
    json: () => JSON.parse(JSON.stringify(playJson)) as unknown,
  },
  {
    name: 'now-playing record',
    figure: 'now-playing record encode + decode / JSON',
    // The channel carries a few small messages a second: the codec stays plain as long as it keeps to 0.8 of JSON.
    target: 0.8,
    codec: () => StandardMessageCodec.decodeMessage(StandardMessageCodec.encodeMessage(nowPlayingMap)),
    json: () => JSON.parse(JSON.stringify(nowPlaying)) as unknown,
  },
];

// Keeps results alive so the work cannot be optimised away.
let sink: unknown;

// The two sides run in alternating rounds and each reports its median round, so that a change in the load of a
// shared machine during the run weighs on both alike.
const ROUNDS = 9;
const ROUND_MS = TARGET_MS / 5;

function batchSize(run: () => unknown): number {
  for (let i = 0; i < 2000; i++) sink = run();
  // Size a batch to about 10 ms.
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink = run();
    if (performance.now() - start >= 10) return batch;
    batch *= 2;
  }
}

function roundOpsPerSecond(run: () => unknown, batch: number): number {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ROUND_MS) {
    for (let i = 0; i < batch; i++) sink = run();
    count += batch;
    elapsed = performance.now() - start;
  }
  return (count / elapsed) * 1000;
}

function format(ops: number): string {
  return `${Math.round(ops).toLocaleString('en-US')} ops/s`;
}

for (const { name, figure, target, codec, json } of cases) {
  const codecBatch = batchSize(codec);
  const jsonBatch = batchSize(json);
  const codecRounds: number[] = [];
  const jsonRounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    codecRounds.push(roundOpsPerSecond(codec, codecBatch));
    jsonRounds.push(roundOpsPerSecond(json, jsonBatch));
  }
  const codecOps = median(codecRounds);
  const jsonOps = median(jsonRounds);
  console.log(`${name}: codec ${format(codecOps)}, JSON ${format(jsonOps)}, ratio ${(codecOps / jsonOps).toFixed(2)}`);
  // Each round's ratio is a sample; the figure is the ratio of the two medians, as printed above.
  const ratios = codecRounds.map((ops, round) => ops / (jsonRounds[round] ?? NaN));
  recordFigure({ name: figure, unit: '', value: codecOps / jsonOps, samples: ratios, target, atLeast: true });
}
if (sink === undefined) console.log('');
