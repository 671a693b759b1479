// The track downloads running now, by track id, in this tab and in the app's other tabs: every row of a track shows
// the progress of its transfer wherever it is drawn (a page opened again, another tab), and a press on a track
// that is already being downloaded starts nothing. Tabs tell each other over a broadcast channel; a tab's entries
// go when it says its transfer ended, when it closes, or once it has said nothing about them for a while (a tab
// that died), so no row waits for ever.

/** How a transfer ended, for the rows that show it. */
export type TransferEnd = 'saved' | 'failed';

export type DownloadsInProgress = {
  /**
   * Claims the track for a transfer of this tab: false when one of it runs already, here or in another tab. Until
   * the first progress the rows still show what they showed.
   */
  begin(id: string): boolean;
  /** The text the rows of the track show now. */
  progress(id: string, text: string): void;
  /** The transfer this tab claimed ended: "saved" when the track is in the store (by this transfer or another). */
  end(id: string, how: TransferEnd): void;
  /** The progress text of a transfer of the track running here or in another tab; undefined when none shows one. */
  textOf(id: string): string | undefined;
  /** Called on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Called with the id of each track a transfer (here or in another tab) saved; returns the unsubscribe. */
  onSaved(listener: (id: string) => void): () => void;
};

/** What goes between tabs; `tab` tells the sender. */
export type ProgressMessage =
  | { kind: 'progress'; tab: string; id: string; text: string | null }
  | { kind: 'end'; tab: string; id: string; how: TransferEnd }
  /** A tab that just opened asks the others for what they run. */
  | { kind: 'ask'; tab: string };

/** The part of a BroadcastChannel used here. */
export type MessageChannelLike = {
  postMessage(message: ProgressMessage): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

export type DownloadsInProgressOptions = {
  /** The channel to the other tabs; none on devices, which have one app. */
  channel?: MessageChannelLike;
  /** How often this tab repeats its own entries to the others. */
  repeatMs?: number;
  /** Another tab's entry goes once that tab has said nothing of it for this long. */
  staleMs?: number;
  now?: () => number;
};

export const DOWNLOADS_CHANNEL = 'tolvane.downloads';

type Entry = { tab: string; text: string | null; heardAt: number };

function isMessage(value: unknown): value is ProgressMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (typeof message.tab !== 'string') return false;
  switch (message.kind) {
    case 'ask':
      return true;
    case 'progress':
      return typeof message.id === 'string' && (typeof message.text === 'string' || message.text === null);
    case 'end':
      return typeof message.id === 'string' && (message.how === 'saved' || message.how === 'failed');
    default:
      return false;
  }
}

export function downloadsInProgress(options: DownloadsInProgressOptions = {}): DownloadsInProgress {
  const { channel } = options;
  const now = options.now ?? Date.now;
  const repeatMs = options.repeatMs ?? 5_000;
  const staleMs = options.staleMs ?? 40_000;
  const tab = Math.random().toString(36).slice(2, 12);
  const entries = new Map<string, Entry>();
  const listeners = new Set<() => void>();
  const savedListeners = new Set<(id: string) => void>();
  let repeater: ReturnType<typeof setInterval> | undefined;
  let sweeper: ReturnType<typeof setInterval> | undefined;

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const saved = (id: string) => {
    for (const listener of [...savedListeners]) listener(id);
  };
  const post = (message: ProgressMessage) => {
    try {
      channel?.postMessage(message);
    } catch {
      // A closed channel only keeps the other tabs from seeing it; this tab goes on.
    }
  };
  const ownIds = () => [...entries].filter(([, entry]) => entry.tab === tab).map(([id]) => id);
  const tell = (id: string) => {
    const entry = entries.get(id);
    if (entry?.tab === tab) post({ kind: 'progress', tab, id, text: entry.text });
  };
  // Timers run only while there is something to repeat or to let go stale.
  const keepTimers = () => {
    const hasOwn = ownIds().length > 0;
    const hasOthers = [...entries.values()].some((entry) => entry.tab !== tab);
    if (channel && hasOwn && repeater === undefined) repeater = setInterval(() => ownIds().forEach(tell), repeatMs);
    if (!hasOwn && repeater !== undefined) {
      clearInterval(repeater);
      repeater = undefined;
    }
    if (hasOthers && sweeper === undefined) {
      sweeper = setInterval(() => {
        let isChanged = false;
        for (const [id, entry] of entries) {
          if (entry.tab !== tab && now() - entry.heardAt > staleMs) {
            entries.delete(id);
            isChanged = true;
          }
        }
        if (isChanged) changed();
        keepTimers();
      }, Math.max(1_000, Math.floor(staleMs / 4)));
    }
    if (!hasOthers && sweeper !== undefined) {
      clearInterval(sweeper);
      sweeper = undefined;
    }
  };

  channel?.addEventListener('message', ({ data }) => {
    if (!isMessage(data) || data.tab === tab) return;
    switch (data.kind) {
      case 'ask':
        ownIds().forEach(tell);
        return;
      case 'progress': {
        const held = entries.get(data.id);
        // Two tabs that claimed one track together: both show, the store keeps one record.
        if (held?.tab === tab) return;
        entries.set(data.id, { tab: data.tab, text: data.text, heardAt: now() });
        keepTimers();
        changed();
        return;
      }
      case 'end':
        if (entries.get(data.id)?.tab === data.tab) entries.delete(data.id);
        keepTimers();
        changed();
        if (data.how === 'saved') saved(data.id);
        return;
    }
  });
  post({ kind: 'ask', tab });
  // A tab that closes takes its transfers with it.
  (globalThis as { addEventListener?: (type: string, listener: () => void) => void }).addEventListener?.('pagehide', () => {
    for (const id of ownIds()) post({ kind: 'end', tab, id, how: 'failed' });
  });

  return {
    begin(id) {
      if (entries.has(id)) return false;
      entries.set(id, { tab, text: null, heardAt: now() });
      tell(id);
      keepTimers();
      return true;
    },
    progress(id, text) {
      const entry = entries.get(id);
      if (entry?.tab !== tab || entry.text === text) return;
      entry.text = text;
      tell(id);
      changed();
    },
    end(id, how) {
      if (entries.get(id)?.tab !== tab) return;
      entries.delete(id);
      post({ kind: 'end', tab, id, how });
      keepTimers();
      changed();
      if (how === 'saved') saved(id);
    },
    textOf: (id) => entries.get(id)?.text ?? undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onSaved(listener) {
      savedListeners.add(listener);
      return () => savedListeners.delete(listener);
    },
  };
}

function pageChannel(): MessageChannelLike | undefined {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => MessageChannelLike & { unref?: () => void } }).BroadcastChannel;
  if (typeof Channel !== 'function') return undefined;
  const channel = new Channel(DOWNLOADS_CHANNEL);
  // Where the channel could keep a process alive (Node), it does not.
  channel.unref?.();
  return channel;
}

/** The app's own: across the browser's tabs through a broadcast channel, within the app on devices. */
export const appDownloadsInProgress: DownloadsInProgress = downloadsInProgress({ channel: pageChannel() });
