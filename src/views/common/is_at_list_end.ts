import type { NativeScrollEvent } from 'react-native';

// Half a pixel of slack: browsers lay lists out in fractional pixels, so "exactly at the end" may never
// compare equal there.
const END_TOLERANCE = 0.5;

/** Whether a scroll report stands at the very end of the list: the offset has reached its largest value. */
export function isAtListEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_TOLERANCE;
}
