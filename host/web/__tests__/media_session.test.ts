/*
 * Checks both directions between a host and the browser's media session, using a fake session and
 * the host fixture. What the host reports ends up in the session's metadata and playback state,
 * while pressing a key runs the handler stored for it and shows up as a call on the fixture's
 * output. setUp attaches the two before a test plays anything, so the subscription sees the first
 * item.
 */
import { attachMediaSession, type MediaSessionLike } from '../media_session';
import { flush, hostFixture, threeTracks } from '../../core/__tests__/host_fixture';

/** Stands in for navigator.mediaSession: it keeps what the page set on it. */
class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Like some browsers, this one does not know every action.
    if (action === 'seekto' && this.refusesSeekTo) throw new TypeError('unknown action');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  constructor(private readonly refusesSeekTo = false) {}

  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

function setUp(session = new FakeMediaSession()) {
  const f = hostFixture();
  const made: MediaMetadataInit[] = [];
  // The factory returns the plain init object, so metadata compares with toEqual, and it adds an
  // entry to made whenever the session's metadata is rebuilt.
  const detach = attachMediaSession(f.host, session, (init) => {
    made.push(init);
    return init as MediaMetadata;
  });
  return { ...f, session, made, detach };
}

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
    s.output.time = action === 'previoustrack' ? 1 : 40;
    // Clearing drops the load and play that started t2, so calls[0] belongs to the key. From 40 s,
    // forward gives 40 + 30 = 70 despite the browser's offset of 5, and back gives 40 - 10 = 30.
    s.output.calls.length = 0;
    s.session.press(action, details);
    await flush();
    expect(s.output.calls[0]).toBe(call);
  });

  it('keeps the other keys when the browser refuses one, and lets go of them on detach', () => {
    const s = setUp(new FakeMediaSession(true));
    expect([...s.session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward'],
    );
    // 'seekto' threw before it was noted as installed, so detach does not try to clear it; doing
    // so would throw again from this fake.
    s.detach();
    expect(s.session.handlers.size).toBe(0);
  });
});
