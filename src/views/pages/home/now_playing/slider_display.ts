import { isJsonObject } from '../../../../models/json_readers';
import { MusicDuration } from '../../../../models/music_duration';
import type { DevicePlatform } from '../../../../platform/device/types';
import { Utils } from '../../../../services/utils';

/** What the position row shows: the slider's value and maximum (minimum is 0) and the two time texts. */
export type SliderDisplay = {
  value: number;
  max: number;
  elapsed: string;
  total: string;
};

export const UNKNOWN_TIME = '--:--';

export const INITIAL_SLIDER_DISPLAY: SliderDisplay = { value: 0, max: 1, elapsed: UNKNOWN_TIME, total: UNKNOWN_TIME };

// The iOS host sends its progress as a fraction; anything past the end shows a little way in.
const PAST_END_PROGRESS = 0.2;

/**
 * The display after the host's "currentPosition" answer, or null when the answer cannot be read (the tick then
 * ends and the display keeps its last values). Android answers with JSON text in milliseconds, iOS with a map of
 * display texts and a progress fraction; no other platform is polled.
 */
export function nextSliderDisplay(
  platform: DevicePlatform | string,
  answer: unknown,
  previous: SliderDisplay,
): SliderDisplay | null {
  switch (platform) {
    case 'android':
      return fromAndroidAnswer(answer, previous);
    case 'ios':
      return fromIosAnswer(answer);
    default:
      return null;
  }
}

function fromAndroidAnswer(answer: unknown, previous: SliderDisplay): SliderDisplay | null {
  if (typeof answer !== 'string') return null;
  let position: MusicDuration;
  try {
    position = MusicDuration.fromJson(JSON.parse(answer));
  } catch {
    return null;
  }
  const { currentPosition, duration } = position;
  if (currentPosition === null || duration === null) return null;
  return {
    // A duration below where the thumb was bounds the slider by the new position instead.
    max: duration >= previous.value ? duration : currentPosition,
    value: currentPosition,
    elapsed: Utils.convertToReadableDuration(currentPosition),
    total: Utils.convertToReadableDuration(duration),
  };
}

function fromIosAnswer(answer: unknown): SliderDisplay | null {
  const read = entryReader(answer);
  if (!read) return null;
  const elapsed = read('currentPosition');
  const total = read('duration');
  const progress = read('currentProgress');
  if (!isOptionalText(elapsed) || !isOptionalText(total)) return null;
  if (typeof progress !== 'number' || Number.isNaN(progress)) return null;
  return {
    max: 1,
    value: progress <= 1 ? progress : PAST_END_PROGRESS,
    elapsed: elapsed ?? UNKNOWN_TIME,
    total: total ?? UNKNOWN_TIME,
  };
}

// The channel decodes the host's map as a Map; a plain object is read alike.
function entryReader(answer: unknown): ((key: string) => unknown) | null {
  if (answer instanceof Map) return (key) => answer.get(key);
  if (isJsonObject(answer)) return (key) => answer[key];
  return null;
}

function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}
