/*
 * Checks the position slider in two layers: the function that turns a host answer into the next
 * display, and the component that polls the host and sends seeks. The function is tried with plain
 * values, where null means that the tick changes nothing. The component runs on fake timers, one
 * poll per second in state 3, so a test has to advance time before it expects a new display. Seeks
 * are read both as decoded calls and as raw bytes, because a decoded number no longer tells a real
 * from an integer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NowPlayingSlider } from '../now_playing_slider';
import { INITIAL_SLIDER_DISPLAY, nextSliderDisplay, type SliderDisplay } from '../slider_display';
import { playerHarness, settle } from '../../../../../test_support/player_harness';

/**
 * A previous display in which only the value matters to the case; the rest is as at start.
 */
const at = (value: number): SliderDisplay => ({ ...INITIAL_SLIDER_DISPLAY, value });

describe('nextSliderDisplay', () => {
  // The columns are name, platform, host answer, previous display and expected result. On Android
  // the duration becomes max when it is at least the previous value: 120000 against 0 gives
  // 120000. Otherwise the new position does: 10000 is below 60000, so max is 4000. On iOS the
  // times arrive as ready text, and max stays 1.
  it.each<[string, string, unknown, SliderDisplay, SliderDisplay | null]>([
    [
      'android: duration at least the old value bounds the slider',
      'android',
      '{"currentPosition":30000,"duration":120000}',
      at(0),
      { value: 30000, max: 120000, elapsed: '00:30', total: '02:00' },
    ],
    [
      'android: a duration below the old value gives the new position as max',
      'android',
      '{"currentPosition":4000,"duration":10000}',
      at(60000),
      { value: 4000, max: 4000, elapsed: '00:04', total: '00:10' },
    ],
    [
      'android: a duration equal to the old value still bounds the slider',
      'android',
      '{"currentPosition":4000,"duration":60000}',
      at(60000),
      { value: 4000, max: 60000, elapsed: '00:04', total: '01:00' },
    ],
    ['android: no duration ends the tick', 'android', '{"currentPosition":4000}', at(0), null],
    ['android: a null position ends the tick', 'android', '{"currentPosition":null,"duration":1}', at(0), null],
    ['android: text that is not JSON', 'android', 'at 4000', at(0), null],
    ['android: a value of the wrong type', 'android', '{"currentPosition":"4000","duration":10000}', at(0), null],
    ['android: a map instead of text', 'android', new Map([['currentPosition', 1]]), at(0), null],
    [
      'ios: a progress of 1.0 is kept',
      'ios',
      new Map<string, unknown>([['currentPosition', '01:40'], ['duration', '01:40'], ['currentProgress', 1]]),
      at(0),
      { value: 1, max: 1, elapsed: '01:40', total: '01:40' },
    ],
    [
      'ios: a progress past 1 shows 0.2, absent texts show unknown',
      'ios',
      new Map<string, unknown>([['currentProgress', 1.2]]),
      at(0.5),
      { value: 0.2, max: 1, elapsed: '--:--', total: '--:--' },
    ],
    ['ios: no progress ends the tick', 'ios', new Map([['currentPosition', '00:10']]), at(0), null],
    ['ios: a time that is not text', 'ios', new Map<string, unknown>([['duration', 90], ['currentProgress', 0.1]]), at(0), null],
    ['ios: JSON text instead of a map', 'ios', '{"currentProgress":0.5}', at(0), null],
    ['another platform is not read', 'web', '{"currentPosition":1,"duration":2}', at(0), null],
  ])('%s', (_, platform, answer, previous, expected) => {
    // An exact comparison. Taking 1 from 1.2 gives slightly less than 0.2 in floating point, so a
    // progress past 1 has to give 0.2 itself, not the remainder.
    expect(nextSliderDisplay(platform, answer, previous)).toEqual(expected);
  });
});

describe('NowPlayingSlider', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock on and lets the host's answers come in. The async form is needed because
  // each poll waits for a promise between timers.
  async function tick(seconds = 1): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(seconds * 1000);
    });
    await settle();
  }

  function slider() {
    return screen.getByTestId('position-slider');
  }

  // Reads the display back from the rendered props, in the same terms as the checks below. A
  // slider without a value counts as standing at 0.
  function shown() {
    return {
      elapsed: screen.getByTestId('elapsed-time').props.children as string,
      total: screen.getByTestId('total-time').props.children as string,
      value: (slider().props.value as number | undefined) ?? 0,
      max: slider().props.maximumValue as number,
    };
  }

  it('starts unknown and follows the Android host in milliseconds while playing', async () => {
    const harness = playerHarness({ platform: 'android' });
    let answer = JSON.stringify({ currentPosition: 30000, duration: 120000 });
    // The variable is read at each call, so assigning a new text changes what the next tick
    // receives.
    harness.answer('currentPosition', () => answer);
    harness.render(<NowPlayingSlider playerState={3} />);
    // Nothing is polled on mounting; the first answer comes with the first tick.
    expect(shown()).toEqual({ elapsed: '--:--', total: '--:--', value: 0, max: 1 });

    await tick();
    expect(shown()).toEqual({ elapsed: '00:30', total: '02:00', value: 30000, max: 120000 });

    // A shorter item came in: its duration is below the thumb, so the position bounds the slider.
    answer = JSON.stringify({ currentPosition: 5000, duration: 20000 });
    await tick();
    // The thumb stood at 30000 and the new duration is 20000, so max becomes the position, 5000,
    // while the total text still shows the real duration.
    expect(shown()).toEqual({ elapsed: '00:05', total: '00:20', value: 5000, max: 5000 });

    // Unreadable answers and refusals keep the last display; the next tick tries again.
    answer = JSON.stringify({ currentPosition: 6000 });
    await tick();
    harness.refuse('currentPosition');
    await tick();
    expect(shown()).toEqual({ elapsed: '00:05', total: '00:20', value: 5000, max: 5000 });
    // One call for each of the four ticks: the answer without a duration and the refused call did
    // not stop the polling.
    expect(harness.callsOf('currentPosition')).toHaveLength(4);
  });

  it('shows the iOS host texts and its progress as a fraction', async () => {
    const harness = playerHarness({ platform: 'ios' });
    harness.answer('currentPosition', () => ({ currentPosition: '00:10', duration: '01:40', currentProgress: 1.2 }));
    harness.render(<NowPlayingSlider playerState={3} />);
    await tick();
    expect(shown()).toEqual({ elapsed: '00:10', total: '01:40', value: 0.2, max: 1 });
  });

  it('polls only in state 3, with the latest state it is given, and stops when removed', async () => {
    const harness = playerHarness();
    harness.answer('currentPosition', () => JSON.stringify({ currentPosition: 1000, duration: 2000 }));
    const view = harness.render(<NowPlayingSlider playerState={2} />);
    await tick(3);
    expect(harness.callsOf('currentPosition')).toHaveLength(0);

    // Rendering again through the same wrapper keeps the slider mounted, so this tests a changed
    // state and not a fresh start.
    view.rerender(harness.wrap(<NowPlayingSlider playerState={3} />));
    await tick(2);
    expect(harness.callsOf('currentPosition')).toHaveLength(2);

    view.rerender(harness.wrap(<NowPlayingSlider playerState={6} />));
    await tick(2);
    expect(harness.callsOf('currentPosition')).toHaveLength(2);
    // Leaving state 3 stops the polling but keeps the last display, 1000 ms shown as 00:01.
    expect(shown().elapsed).toBe('00:01');

    view.rerender(harness.wrap(<NowPlayingSlider playerState={3} />));
    // Removed before the first second has passed, so a timer left running would add a call during
    // the next three.
    view.unmount();
    await tick(3);
    expect(harness.callsOf('currentPosition')).toHaveLength(2);
  });

  // Picks the raw messages, needed because the decoded call shows 5000 for a real and an integer
  // alike.
  function seekFrames(harness: ReturnType<typeof playerHarness>) {
    return harness.frames.filter((frame) => frame.method === 'seekTo');
  }

  // The host reads "pos" as a real: a whole position must still travel as the codec's double (tag 6, then
  // alignment padding, then the eight bytes of the value), not as an integer.
  function carriesDouble(bytes: Uint8Array, value: number): boolean {
    // The eight bytes of the value as they lie in memory, which is the order searched for in the
    // message.
    const encoded = Array.from(new Uint8Array(new Float64Array([value]).buffer));
    for (let start = 0; start + encoded.length <= bytes.length; start += 1) {
      if (!encoded.every((byte, offset) => bytes[start + offset] === byte)) continue;
      let tag = start - 1;
      // Walks back over the zero padding to the byte before it. If that byte is not the tag, the
      // search goes on from the next start, as the same eight bytes could turn up elsewhere by
      // chance.
      while (tag >= 0 && bytes[tag] === 0) tag -= 1;
      if (bytes[tag] === 6) return true;
    }
    return false;
  }

  it('sets the value while dragging and seeks once, with a real, when let go', async () => {
    const harness = playerHarness();
    // State 2 keeps polling out of the way, so the value moves by dragging alone.
    harness.render(<NowPlayingSlider playerState={2} />);
    fireEvent(slider(), 'valueChange', 4000);
    fireEvent(slider(), 'valueChange', 5000);
    expect(shown().value).toBe(5000);
    // Settling first gives a seek sent during the drag time to show up, so that the zero means
    // something.
    await settle();
    expect(harness.callsOf('seekTo')).toHaveLength(0);

    fireEvent(slider(), 'slidingComplete', 5000);
    await settle();
    expect(harness.callsOf('seekTo')).toEqual([{ method: 'seekTo', args: new Map([['pos', 5000]]) }]);
    const [frame] = seekFrames(harness);
    // Without a recorded frame the expression is undefined and the check fails.
    expect(frame && carriesDouble(frame.bytes, 5000)).toBe(true);
  });

  it('seeks on every change in accessible navigation mode, and not again when let go', async () => {
    const harness = playerHarness({ isAccessible: true });
    harness.render(<NowPlayingSlider playerState={3} />);
    fireEvent(slider(), 'valueChange', 1000);
    fireEvent(slider(), 'valueChange', 2000);
    fireEvent(slider(), 'slidingComplete', 2000);
    await settle();
    // Two changes give two seeks. Letting go at 2000 must not send that position a second time.
    expect(harness.callsOf('seekTo').map((call) => (call.args as Map<string, unknown>).get('pos'))).toEqual([1000, 2000]);
  });

  it('keeps its display when a seek is refused', async () => {
    const harness = playerHarness();
    harness.refuse('seekTo');
    harness.render(<NowPlayingSlider playerState={2} />);
    fireEvent(slider(), 'valueChange', 3000);
    fireEvent(slider(), 'slidingComplete', 3000);
    await settle();
    expect(harness.callsOf('seekTo')).toHaveLength(1);
    // The value stays where it was let go. No tick has run in state 2, so both times are still
    // unknown and max is still the initial 1.
    expect(shown()).toEqual({ elapsed: '--:--', total: '--:--', value: 3000, max: 1 });
  });
});
