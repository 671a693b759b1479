import type { DevicePlatform } from '../../../../platform/device/types';
import { UNKNOWN_TIME, type SliderDisplay } from './slider_display';

/** What the slider says of its value while neither the position nor the length is known. */
export const UNKNOWN_POSITION = 'unknown';

/** Whole seconds as minutes and seconds, the minutes unpadded ("1:53", "61:01"). */
function spoken(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Seconds of a time text of the row ("03:37", or "1:02:03" as an iOS host may send), null when unreadable. */
function secondsOf(text: string): number | null {
  if (text === UNKNOWN_TIME) return null;
  const parts = text.trim().split(':');
  if (parts.length < 2 || parts.length > 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map(Number).reduce((total, part) => total * 60 + part, 0);
}

/**
 * The slider's value as a listener hears it: the position of the thumb and the length, "1:53 of 3:37". The
 * Android slider runs in milliseconds; the iOS one as a fraction of the length the host writes out. While the
 * user drags, it is the thumb's position that is told.
 */
export function sliderValueText(platform: DevicePlatform | string, display: SliderDisplay): string {
  const totalSeconds = secondsOf(display.total);
  let elapsedSeconds: number | null;
  if (platform === 'ios') {
    elapsedSeconds = totalSeconds !== null ? display.value * totalSeconds : secondsOf(display.elapsed);
  } else {
    elapsedSeconds = display.elapsed === UNKNOWN_TIME && display.value === 0 ? null : display.value / 1000;
  }
  if (elapsedSeconds === null) return totalSeconds === null ? UNKNOWN_POSITION : `${UNKNOWN_POSITION} of ${spoken(totalSeconds)}`;
  return totalSeconds === null ? spoken(elapsedSeconds) : `${spoken(elapsedSeconds)} of ${spoken(totalSeconds)}`;
}
