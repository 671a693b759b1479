// Generated audio as 16-bit mono PCM WAV. Every sample is a pure function of its index, so any byte
// range of a file can be produced on its own without ever holding the whole file.
import { hashText } from './random';

// Bound once: hot per-sample loops would otherwise look the global up on every call, which is slow
// in sandboxed runners.
const { sin, min, max, round, floor, exp, PI } = Math;

export const SAMPLE_RATE = 16_000;
export const BYTES_PER_SAMPLE = 2;
export const WAV_HEADER_BYTES = 44;
/** Largest even data size whose RIFF size still fits in 32 bits: the header of an endless stream. */
export const ENDLESS_DATA_BYTES = 0xffffffff - 36 - 1;
const CHUNK_BYTES = 32 * 1024;

export function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * BYTES_PER_SAMPLE, 28); // byte rate
  header.writeUInt16LE(BYTES_PER_SAMPLE, 32); // block align
  header.writeUInt16LE(8 * BYTES_PER_SAMPLE, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

type Voice = { rootMidi: number; progression: readonly (readonly number[])[]; chordSeconds: number; arpeggioNotesPerChord: number };

const MAJOR = [0, 4, 7] as const;
const MINOR = [0, 3, 7] as const;
const chord = (degree: number, shape: readonly number[]): number[] => shape.map((step) => degree + step);
const PROGRESSIONS: readonly (readonly (readonly number[])[])[] = [
  [chord(0, MAJOR), chord(7, MAJOR), chord(9, MINOR), chord(5, MAJOR)],
  [chord(0, MAJOR), chord(9, MINOR), chord(5, MAJOR), chord(7, MAJOR)],
  [chord(9, MINOR), chord(5, MAJOR), chord(0, MAJOR), chord(7, MAJOR)],
  [chord(0, MAJOR), chord(5, MAJOR), chord(2, MINOR), chord(7, MAJOR)],
];

function frequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

function voiceFor(key: string, chordSeconds: number, arpeggioNotesPerChord: number): Voice {
  const hash = hashText(key);
  return {
    rootMidi: 55 + (hash % 9),
    progression: PROGRESSIONS[(hash >>> 8) % PROGRESSIONS.length] ?? PROGRESSIONS[0] ?? [],
    chordSeconds,
    arpeggioNotesPerChord,
  };
}

/**
 * One cycle of a voice's progression, rendered once: a soft chord pad with a bell-like arpeggio
 * above it. Each chord is drawn from its own start and fades to silence at both ends, so the cycle
 * repeats seamlessly and any sample of a file is a lookup.
 */
function renderCycle(voice: Voice): Float32Array {
  const slotSamples = round(voice.chordSeconds * SAMPLE_RATE);
  const cycle = new Float32Array(slotSamples * voice.progression.length);
  const noteSamples = voice.arpeggioNotesPerChord > 0 ? slotSamples / voice.arpeggioNotesPerChord : 0;
  voice.progression.forEach((notes, slot) => {
    const padSteps = notes.map((note) => (2 * PI * frequency(voice.rootMidi + note - 12)) / SAMPLE_RATE);
    const bellSteps = notes.map((note) => (2 * PI * frequency(voice.rootMidi + note + 12)) / SAMPLE_RATE);
    for (let i = 0; i < slotSamples; i++) {
      const local = i / SAMPLE_RATE;
      // The pad swells in and dies away before the next chord, so chord changes never click.
      const padEnvelope = min(1, local / 0.06, (voice.chordSeconds - local) / 0.25);
      let value = 0;
      for (const step of padSteps) value += 0.15 * sin(step * i);
      value *= padEnvelope;
      if (noteSamples > 0) {
        const index = floor(i / noteSamples);
        const since = (i - index * noteSamples) / SAMPLE_RATE;
        const noteSeconds = noteSamples / SAMPLE_RATE;
        const bell = min(1, since / 0.005, (noteSeconds - since) / 0.01) * exp(-since * 6);
        value += 0.2 * bell * sin((bellSteps[index % bellSteps.length] ?? 0) * i);
      }
      cycle[slot * slotSamples + i] = value;
    }
  });
  return cycle;
}

function toInt16(value: number): number {
  return max(-32768, min(32767, round(value * 32767)));
}

/** Bytes [start, end) of a WAV whose header is given and whose samples come from sampleAt, in chunks. */
function* wavBytes(header: Buffer, sampleAt: (index: number) => number, start: number, end: number): Generator<Buffer> {
  for (let position = start; position < end; position += CHUNK_BYTES) {
    const chunkEnd = min(end, position + CHUNK_BYTES);
    const chunk = Buffer.alloc(chunkEnd - position);
    if (position < WAV_HEADER_BYTES) header.copy(chunk, 0, position, min(WAV_HEADER_BYTES, chunkEnd));
    const dataStart = max(position, WAV_HEADER_BYTES);
    if (dataStart < chunkEnd) {
      // A range may begin or end in the middle of a sample: render whole samples, then copy the bytes asked for.
      const firstSample = floor((dataStart - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE);
      const lastSample = floor((chunkEnd - 1 - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE);
      const samples = Buffer.alloc((lastSample - firstSample + 1) * BYTES_PER_SAMPLE);
      for (let n = firstSample; n <= lastSample; n++) samples.writeInt16LE(toInt16(sampleAt(n)), (n - firstSample) * BYTES_PER_SAMPLE);
      const offset = dataStart - WAV_HEADER_BYTES - firstSample * BYTES_PER_SAMPLE;
      samples.copy(chunk, dataStart - position, offset, offset + (chunkEnd - dataStart));
    }
    yield chunk;
  }
}

export type TrackAudio = {
  /** Size of the whole file in bytes, header included. */
  size: number;
  /** The bytes [start, end) of the file, in chunks of at most 32 KB. */
  read(start: number, end: number): Generator<Buffer>;
};

export function trackAudio(trackId: number, durationSeconds: number): TrackAudio {
  const sampleCount = round(durationSeconds * SAMPLE_RATE);
  const dataBytes = sampleCount * BYTES_PER_SAMPLE;
  const header = wavHeader(dataBytes);
  const cycle = renderCycle(voiceFor(`track:${trackId}`, 2, 4));
  const fade = 0.3;
  const sampleAt = (n: number): number => {
    const t = n / SAMPLE_RATE;
    // A short fade at both ends, so a track neither starts nor stops with a click.
    const gain = min(1, t / fade, (durationSeconds - t) / fade);
    return gain * (cycle[n % cycle.length] ?? 0);
  };
  return { size: WAV_HEADER_BYTES + dataBytes, read: (start, end) => wavBytes(header, sampleAt, start, end) };
}

export type LiveAudio = {
  /** The stream's header, which announces the largest possible data size. */
  header: Buffer;
  /** Bytes of PCM from sample `first` on; the sample count is rounded to whole samples. */
  samples(first: number, count: number): Buffer;
};

export function liveAudio(stationId: number): LiveAudio {
  const cycle = renderCycle(voiceFor(`station:${stationId}`, 3, 6));
  return {
    header: wavHeader(ENDLESS_DATA_BYTES),
    samples(first, count) {
      const buffer = Buffer.alloc(count * BYTES_PER_SAMPLE);
      for (let i = 0; i < count; i++) {
        const n = first + i;
        buffer.writeInt16LE(toInt16(min(1, n / SAMPLE_RATE / 0.3) * (cycle[n % cycle.length] ?? 0)), i * BYTES_PER_SAMPLE);
      }
      return buffer;
    },
  };
}
