/*
 * Drives HtmlAudioOutput over a fake element built on a real EventTarget, so the listeners the
 * output adds in its constructor run when a test dispatches a DOM event. Each test builds its own
 * pair through setUp and reads the outcome from the recorded events, the output's answers or the
 * fake's fields and mocks.
 */
import type { AudioOutputEvent } from '../../core/audio_output';
import { type AudioElementLike, HtmlAudioOutput } from '../html_audio_output';

/** Stands in for the browser's audio element: the events and the fields the output reads. */
class FakeAudioElement extends EventTarget {
  src = '';
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  paused = true;
  play = jest.fn(() => Promise.resolve());
  pause = jest.fn(() => undefined);
}

function setUp() {
  const element = new FakeAudioElement();
  const output = new HtmlAudioOutput(element as unknown as AudioElementLike);
  const events: AudioOutputEvent[] = [];
  output.setListener((event) => events.push(event));
  return { element, output, events };
}

describe('HtmlAudioOutput', () => {
  it('preloads and forwards the element events under their output names', () => {
    const { element, events } = setUp();
    expect(element.preload).toBe('auto');
    // Nine events go in and eight come out: 'play' has no entry in the output's table, and 'pause'
    // passes as 'paused' because the fake's ended is still false.
    for (const name of ['playing', 'pause', 'waiting', 'ended', 'error', 'durationchange', 'timeupdate', 'progress', 'play']) {
      element.dispatchEvent(new Event(name));
    }
    expect(events).toEqual(['playing', 'paused', 'waiting', 'ended', 'error', 'durationchange', 'timeupdate', 'progress']);
  });

  it('keeps the pause that comes with the end of a track to itself', () => {
    const { element, events } = setUp();
    // The output reads ended at the moment the pause arrives, so the flag has to be set before the
    // dispatch; otherwise 'paused' would come ahead of 'ended'.
    element.ended = true;
    element.dispatchEvent(new Event('pause'));
    element.dispatchEvent(new Event('ended'));
    expect(events).toEqual(['ended']);
  });

  it.each([
    ['unknown', Number.NaN, undefined],
    ['a live stream', Number.POSITIVE_INFINITY, undefined],
    ['known', 187.25, 187.25],
  ])('reads a duration that is %s', (_, duration, expected) => {
    const { element, output } = setUp();
    element.duration = duration;
    expect(output.duration()).toBe(expected);
  });

  it('loads, seeks and plays through the element', async () => {
    const { element, output } = setUp();
    output.load('https://media.test/a.mp3');
    output.seek(42);
    await output.play();
    output.pause();
    expect(element.src).toBe('https://media.test/a.mp3');
    expect(output.position()).toBe(42);
    expect(element.play).toHaveBeenCalledTimes(1);
    expect(element.pause).toHaveBeenCalledTimes(1);
  });
});
