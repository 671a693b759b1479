/*
 * Checks that attachMediaSession keeps a browser media session and the host in step, in both
 * directions. Events emitted on the fixture's output pass through the host and appear on the fake
 * session as metadata, playback state and positions, while keys pressed on the session come back
 * as calls on the output. setUp replaces the metadata constructor and the source of position jumps
 * with recorders, so a test can count the records made and signal a jump itself.
 */
import { attachMediaSession, type MediaSessionLike } from '../media_session';
import { flush, hostFixture, threeTracks } from '../../core/__tests__/host_fixture';

/** Stands in for navigator.mediaSession: it keeps what the page set on it. */
class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /** Every position state set, undefined for "none" (the scrubber goes). */
  readonly positions: (MediaPositionState | undefined)[] = [];

  setPositionState(state?: MediaPositionState): void {
    // As the browser does: a position past the duration is refused.
    if (state && state.position !== undefined && state.duration !== undefined && state.position > state.duration) {
      throw new TypeError('position past duration');
    }
    this.positions.push(state);
  }

  /**
   * With refusesSeekTo set it throws for a null handler too, so a detach that clears "seekto"
   * meets the same error as the attach did.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Like some browsers, this one does not know every action.
    if (action === 'seekto' && this.refusesSeekTo) throw new TypeError('unknown action');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  constructor(private readonly refusesSeekTo = false) {}

  /**
   * An action without a handler passes silently, so a test has to check the effect of a press.
   */
  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

function setUp(session = new FakeMediaSession()) {
  const f = hostFixture();
  const made: MediaMetadataInit[] = [];
  const jumps = new Set<() => void>();
  const detach = attachMediaSession(
    f.host,
    session,
    (init) => {
      // The plain init object serves as the metadata, so toEqual can compare it field by field and
      // no MediaMetadata class is needed.
      made.push(init);
      return init as MediaMetadata;
    },
    (listener) => {
      // Returns the matching unsubscribe, so an empty set after detach proves that the listener
      // was let go.
      jumps.add(listener);
      return () => jumps.delete(listener);
    },
  );
  /** The element tells that its position jumped. */
  const seeked = () => jumps.forEach((listener) => listener());
  return { ...f, session, made, detach, seeked, jumps };
}

const station = { id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' };

describe('attachMediaSession', () => {
  it('shows the current item and follows the playback state', async () => {
    const s = setUp();
    await s.play(threeTracks, 't1');
    expect(s.session.metadata).toEqual({
      title: 'Title t1',
      artist: 'Artist t1',
      album: 'Album t1',
      artwork: [{ src: 'https://img.test/t1/medium.jpg' }, { src: 'https://img.test/t1/full.jpg' }],
    });
    s.output.emit('playing');
    expect(s.session.playbackState).toBe('playing');
    await s.host.next();
    s.output.emit('playing');
    s.host.pause();
    expect(s.session.playbackState).toBe('paused');
    // New metadata only when the item changed, not on every state report.
    expect(s.made.map((m) => m.title)).toEqual(['Title t1', 'Title t2']);
  });

  // The seek rows start from position 40. Forward expects 70 although the key offers an offset of
  // 5, so the step is the host's own 30 seconds; backward expects 30, a step of 10. "seekto" uses
  // the time it is given.
  it.each([
    ['nexttrack', {}, 'load https://media.test/t3.mp3'],
    ['previoustrack', {}, 'load https://media.test/t1.mp3'],
    ['seekforward', { seekOffset: 5 }, 'seek 70'],
    ['seekbackward', {}, 'seek 30'],
    ['seekto', { seekTime: 12.5 }, 'seek 12.5'],
    ['pause', {}, 'pause'],
    ['play', {}, 'play'],
  ] as const)('drives the host from the "%s" key', async (action, details, call) => {
    const s = setUp();
    await s.play(threeTracks, 't2');
    s.output.length = 100;
    // For "previoustrack" the position is 1, so that row covers the key near the start of a track.
    s.output.time = action === 'previoustrack' ? 1 : 40;
    // Emptied in place, so calls[0] below is the first call the key press caused.
    s.output.calls.length = 0;
    s.session.press(action, details);
    await flush();
    expect(s.output.calls[0]).toBe(call);
  });

  // Of these states only 3 shows as "playing"; loading (6) and failure (7) show as "paused", like
  // a real pause (2). "none" is what the session holds before anything is played.
  it.each<[number, string, (s: ReturnType<typeof setUp>) => void]>([
    [6, 'paused', () => undefined],
    [3, 'playing', (s) => s.output.emit('playing')],
    [2, 'paused', (s) => {
      s.output.emit('playing');
      s.host.pause();
    }],
    [7, 'paused', (s) => s.output.emit('error')],
  ])('says state %d is "%s"', async (playerState, shown, script) => {
    const s = setUp();
    expect(s.session.playbackState).toBe('none');
    await s.play(threeTracks, 't1');
    script(s);
    await flush();
    expect(s.last()).toMatchObject({ playerState });
    expect(s.session.playbackState).toBe(shown);
  });

  it('gives a track its scrubber, kept up with seeks, and takes it away for a live station', async () => {
    const s = setUp();
    await s.play(threeTracks, 't1');
    // While the length is unknown the reports clear the scrubber; the first real position state
    // comes after loaded(200).
    expect(s.session.positions).toEqual([undefined, undefined]);
    s.output.time = 12.5;
    s.output.loaded(200);
    await flush();
    expect(s.session.positions[s.session.positions.length - 1]).toEqual({ duration: 200, position: 12.5, playbackRate: 1 });
    s.output.emit('playing');
    s.session.press('seekto', { seekTime: 150 });
    // The jump is signalled by hand, as the fake output has no element to send "seeked"; the
    // position state must then hold 150 out of 200.
    s.seeked();
    expect(s.session.positions[s.session.positions.length - 1]).toEqual({ duration: 200, position: 150, playbackRate: 1 });

    await s.play([station], 'r1');
    s.output.emit('playing');
    expect(s.session.positions[s.session.positions.length - 1]).toBeUndefined();
    s.detach();
    expect(s.jumps.size).toBe(0);
  });

  it('keeps the other keys when the browser refuses one, and lets go of them on detach', () => {
    const s = setUp(new FakeMediaSession(true));
    // Six of the seven actions remain: the error thrown for "seekto" must not stop the others from
    // being registered.
    expect([...s.session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward'],
    );
    s.detach();
    expect(s.session.handlers.size).toBe(0);
  });
});
