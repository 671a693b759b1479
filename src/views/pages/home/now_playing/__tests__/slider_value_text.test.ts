/*
 * Checks the text `sliderValueText` gives for a slider display: the time follows the slider's
 * value, so a drag shows at once, and the host's elapsed text stands in only when the iOS length
 * cannot be read.
 */
import { INITIAL_SLIDER_DISPLAY, type SliderDisplay } from '../slider_display';
import { sliderValueText } from '../slider_value_text';

const shown = (value: number, max: number, elapsed: string, total: string): SliderDisplay => ({ value, max, elapsed, total });

describe('sliderValueText', () => {
  // Part seconds are dropped: 0.52 of 03:37 (217 s) is 112.84 s, so 1:52 although the elapsed text
  // says 01:53. Hours fold into minutes, so 1:02:00 becomes 62:00.
  it.each<[string, string, SliderDisplay, string]>([
    // Android: milliseconds.
    ['android', 'a polled position', shown(113_000, 217_000, '01:53', '03:37'), '1:53 of 3:37'],
    ['android', 'the thumb dragged ahead of the last poll', shown(200_500, 217_000, '01:53', '03:37'), '3:20 of 3:37'],
    ['android', 'the start', shown(0, 217_000, '00:00', '03:37'), '0:00 of 3:37'],
    ['android', 'an hour and more', shown(3_661_000, 4_000_000, '61:01', '66:40'), '61:01 of 66:40'],
    ['android', 'nothing polled yet', INITIAL_SLIDER_DISPLAY, 'unknown'],
    // iOS: a fraction of the length the host writes out.
    ['ios', 'a polled position', shown(0.52, 1, '01:53', '03:37'), '1:52 of 3:37'],
    ['ios', 'the thumb dragged to three quarters', shown(0.75, 1, '01:53', '03:37'), '2:42 of 3:37'],
    ['ios', 'a length with hours', shown(0.5, 1, '0:31:00', '1:02:00'), '31:00 of 62:00'],
    ['ios', 'a length it cannot read', shown(0.5, 1, '01:53', 'live'), '1:53'],
    ['ios', 'nothing polled yet', INITIAL_SLIDER_DISPLAY, 'unknown'],
  ])('%s, %s', (platform, _, display, expected) => {
    // The row's second column serves only the test title.
    expect(sliderValueText(platform, display)).toBe(expected);
  });
});
