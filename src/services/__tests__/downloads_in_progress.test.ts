// The running track downloads as the tabs of the app share them: each tab over a real broadcast channel of its own.
import { BroadcastChannel } from 'node:worker_threads';
import { DOWNLOADS_CHANNEL, downloadsInProgress, type DownloadsInProgressOptions, type MessageChannelLike } from '../downloads_in_progress';

/**
 * Holds the channels opened by the running test. splice(0) empties the list and hands its items to
 * the loop, so no channel is closed twice and the next test starts with none.
 */
const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/**
 * A broadcast channel does not deliver a message to the object that posted it, so two tabs in one
 * process need an object each under the shared name. unref() keeps a channel that is still open
 * from holding the process alive.
 */
function channel(): MessageChannelLike & BroadcastChannel {
  const made = new BroadcastChannel(DOWNLOADS_CHANNEL);
  made.unref();
  channels.push(made);
  return made as unknown as MessageChannelLike & BroadcastChannel;
}

/**
 * Builds a registry on a port of its own and collects the ids its onSaved reports, so a test can
 * compare what two tabs know. Without options the registry's own repeat and stale times apply.
 */
function tab(options: Omit<DownloadsInProgressOptions, 'channel'> = {}) {
  const port = channel();
  const registry = downloadsInProgress({ channel: port, ...options });
  const saved: string[] = [];
  registry.onSaved((id) => saved.push(id));
  return { registry, saved, port };
}

/**
 * Messages between channels arrive asynchronously, so the tests poll instead of asserting right
 * after a call. The condition is tested before the first wait, and one that already holds returns
 * without a delay.
 */
async function until(condition: () => boolean, timeoutMs = 2_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the downloads in progress', () => {
  it('within one tab: one transfer per track, its text for every row, and the saved track told', () => {
    const registry = downloadsInProgress();
    const saved: string[] = [];
    registry.onSaved((id) => saved.push(id));
    const changes = jest.fn();
    registry.subscribe(changes);
    expect(registry.begin('7')).toBe(true);
    // The claim is refused although no progress has been told yet: begin alone reserves the track.
    expect(registry.begin('7')).toBe(false);
    // Claimed, but nothing to show before the first progress.
    expect(registry.textOf('7')).toBeUndefined();
    registry.progress('7', 'Downloading... 40%');
    expect(registry.textOf('7')).toBe('Downloading... 40%');
    registry.end('7', 'saved');
    expect(registry.textOf('7')).toBeUndefined();
    expect(saved).toEqual(['7']);
    // An ended transfer frees its id, so the same track can be claimed again. Ending it as failed
    // must leave the list of saved ids unchanged.
    expect(registry.begin('7')).toBe(true);
    registry.end('7', 'failed');
    expect(saved).toEqual(['7']);
    expect(changes).toHaveBeenCalled();
  });

  it('shows a transfer of one tab in another, refuses a second one there, and tells it when the track is saved', async () => {
    const first = tab();
    const second = tab();
    expect(first.registry.begin('7')).toBe(true);
    first.registry.progress('7', 'Downloading... 10%');
    await until(() => second.registry.textOf('7') === 'Downloading... 10%');
    expect(second.registry.begin('7')).toBe(false);
    first.registry.progress('7', 'Downloading... 90%');
    await until(() => second.registry.textOf('7') === 'Downloading... 90%');

    first.registry.end('7', 'saved');
    await until(() => second.saved.length === 1);
    expect(second.saved).toEqual(['7']);
    expect(second.registry.textOf('7')).toBeUndefined();
    expect(second.registry.begin('7')).toBe(true);
    // Ends the claim taken in the line above, so the second tab does not finish the test with a
    // transfer open.
    second.registry.end('7', 'failed');
  });

  it('tells a tab opened later what the others download', async () => {
    const first = tab();
    first.registry.begin('3');
    first.registry.progress('3', 'Download starting...');
    const later = tab();
    await until(() => later.registry.textOf('3') === 'Download starting...');
    first.registry.end('3', 'failed');
    await until(() => later.registry.textOf('3') === undefined);
    expect(later.saved).toEqual([]);
  });

  it('lets go of the transfers of a tab that fell silent, not of one that keeps telling', async () => {
    // The silent tab repeats its state only every 60 seconds, far beyond the 400 ms after which
    // the watcher drops a transfer. The talking tab repeats every 100 ms, several times within
    // that limit.
    const silent = tab({ repeatMs: 60_000 });
    const talking = tab({ repeatMs: 100 });
    const watcher = tab({ staleMs: 400 });
    silent.registry.begin('1');
    silent.registry.progress('1', 'Downloading... 5%');
    talking.registry.begin('2');
    talking.registry.progress('2', 'Downloading... 6%');
    // Both texts have to be seen first. Otherwise the next wait, for track 1 to be undefined,
    // would hold at once without anything having gone stale.
    await until(() => watcher.registry.textOf('1') !== undefined && watcher.registry.textOf('2') !== undefined);
    await until(() => watcher.registry.textOf('1') === undefined, 3_000);
    expect(watcher.registry.textOf('2')).toBe('Downloading... 6%');
    silent.registry.end('1', 'failed');
    talking.registry.end('2', 'failed');
    await until(() => watcher.registry.textOf('2') === undefined);
  });

  it('ignores what is no message of its own kind', async () => {
    const listening = tab();
    const stranger = channel();
    // The malformed messages are a null, a bare string, a numeric id, an unknown way of ending and
    // an unknown kind. None may throw in the listener or leave a text behind.
    for (const message of [null, 'progress', { kind: 'progress', tab: 'x', id: 7, text: 'a' }, { kind: 'end', tab: 'x', id: '7', how: 'maybe' }, { kind: 'other', tab: 'x' }]) {
      stranger.postMessage(message);
    }
    // Messages of one channel arrive in the order they were posted, so once the text of track 9
    // shows, the malformed ones before it have been delivered too. That makes the check on track 7
    // meaningful without a fixed wait.
    stranger.postMessage({ kind: 'progress', tab: 'x', id: '9', text: 'Downloading... 1%' });
    await until(() => listening.registry.textOf('9') === 'Downloading... 1%');
    expect(listening.registry.textOf('7')).toBeUndefined();
    stranger.postMessage({ kind: 'end', tab: 'x', id: '9', how: 'failed' });
    await until(() => listening.registry.textOf('9') === undefined);
  });
});
