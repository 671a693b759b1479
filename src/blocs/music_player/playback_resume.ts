import { NowPlayingModel } from '../../models/now_playing.model';
import { asDouble, HostMethod, type HostCallArgs, type HostMethodName, PlayerState } from '../../platform/channel';
import { type Files, isLocalPath } from '../../platform/files';
import type { Lifecycle } from '../../platform/lifecycle';
import type { Prefs } from '../../platform/prefs';
import { LIVE_RADIO_GENRE } from '../../services/utils';
import { PREFS_RESUME_STATE, readResumeRecord, resumeRecordText } from './resume_record';

/** While an item plays its position is written this often; pauses, seeks and new items are written at once. */
export const RESUME_SAVE_EVERY_MS = 5000;

export type ResumeTimers = {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** What keeping the last item needs: where it is kept, the downloads' files, and word of the app leaving. */
export type ResumeDeps = {
  prefs: Pick<Prefs, 'getText' | 'setText'>;
  files: Pick<Files, 'exists'>;
  lifecycle?: Lifecycle;
  saveEveryMs?: number;
  timers?: ResumeTimers;
  now?: () => number;
};

/** The host as the keeper reaches it: through the player's own calls. */
export type ResumeHost = {
  send<Name extends HostMethodName>(method: Name, ...args: HostCallArgs<Name>): Promise<unknown>;
  log(line: string): void;
};

type KeptItem = { id: string; source: string | null; playlist: string | null };

const globalTimers: ResumeTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps what is playing (the queue, its item and the position) in the preferences store, and after a start
 * has the host hold that item again, paused where it was. A station is live and is not kept; an item that
 * ends the queue is forgotten.
 */
export class PlaybackResume {
  private readonly prefs: ResumeDeps['prefs'];
  private readonly files: ResumeDeps['files'];
  private readonly timers: ResumeTimers;
  private readonly saveEveryMs: number;
  private readonly now: () => number;
  private item: KeptItem | null = null;
  private lastState: number | null = null;
  // The last position heard of, when it was heard, and whether it was moving on then.
  private positionMs = 0;
  private positionAt = 0;
  private isRunning = false;
  private durationMs: number | null = null;
  private ticker: unknown = null;
  private hasForgotten = false;

  constructor(
    deps: ResumeDeps,
    private readonly host: ResumeHost,
  ) {
    this.prefs = deps.prefs;
    this.files = deps.files;
    this.timers = deps.timers ?? globalTimers;
    this.saveEveryMs = deps.saveEveryMs ?? RESUME_SAVE_EVERY_MS;
    this.now = deps.now ?? Date.now;
    deps.lifecycle?.onLeave(() => this.save());
  }

  /**
   * Once, after a start on which the host holds nothing: the stored item, when it can still be played, is
   * held again. A record that cannot be read, a station, a download whose file is gone or a host without
   * "prepareFromMediaId" offers nothing.
   */
  async offer(): Promise<void> {
    let text: string | null;
    try {
      text = await this.prefs.getText(PREFS_RESUME_STATE);
    } catch (error) {
      this.host.log(`Failed to read ${PREFS_RESUME_STATE} ${messageOf(error)}`);
      return;
    }
    const record = readResumeRecord(text);
    if (!record) {
      if (text) this.host.log(`Not resuming: unreadable ${PREFS_RESUME_STATE}`);
      return;
    }
    const source = record.entry.source;
    if (record.entry.genre === LIVE_RADIO_GENRE || !source) return;
    if (isLocalPath(source) && !(await this.files.exists(source).catch(() => false))) {
      this.host.log(`Not resuming: ${source} is gone`);
      return;
    }
    // The listener started something meanwhile.
    if (this.item) return;
    try {
      await this.host.send(HostMethod.prepareFromMediaId, {
        data: record.playlist,
        mediaId: record.mediaId,
        position: asDouble(record.position),
      });
    } catch (error) {
      this.host.log(`Not resuming: ${messageOf(error)}`);
    }
  }

  /** Each now-playing record the host reports. */
  onReport(record: NowPlayingModel): void {
    const state = record.playerState;
    // Nothing loaded says nothing of what was last played.
    if (state === null || state === PlayerState.none) return;
    if (record.genre === LIVE_RADIO_GENRE || state === PlayerState.stopped || !record.id) {
      this.forget();
      return;
    }
    this.hear(record);
    const isNewItem = !this.item || this.item.id !== record.id || this.item.source !== record.source;
    if (isNewItem) {
      const item: KeptItem = { id: record.id, source: record.source, playlist: null };
      this.item = item;
      this.hasForgotten = false;
      void this.readQueue(item);
    } else if (state === PlayerState.paused && this.lastState !== PlayerState.paused) {
      this.save();
    }
    this.lastState = state;
    if (state === PlayerState.playing) this.startTicker();
    else this.stopTicker();
  }

  /** After a seek, forward or rewind that the host has done: the new position is written. */
  async onSeek(): Promise<void> {
    await this.poll();
  }

  /** Writes the item with its position now; the write itself starts before this returns. */
  save(): void {
    const item = this.item;
    if (!item || item.playlist === null) return;
    let position = this.positionMs + (this.isRunning ? this.now() - this.positionAt : 0);
    if (this.durationMs !== null) position = Math.min(position, this.durationMs);
    const text = resumeRecordText({ playlist: item.playlist, mediaId: item.id, position: Math.max(position, 0) });
    this.prefs.setText(PREFS_RESUME_STATE, text).catch((error: unknown) => {
      this.host.log(`Failed to write ${PREFS_RESUME_STATE} ${messageOf(error)}`);
    });
  }

  private hear(record: NowPlayingModel): void {
    this.positionMs = record.currentPosition ?? 0;
    this.positionAt = this.now();
    this.isRunning = record.playerState === PlayerState.playing;
    this.durationMs = record.duration;
  }

  private async readQueue(item: KeptItem): Promise<void> {
    let queue: unknown;
    try {
      queue = await this.host.send(HostMethod.currentPlaylist);
    } catch {
      return;
    }
    if (this.item !== item || typeof queue !== 'string') return;
    item.playlist = queue;
    this.save();
  }

  private async poll(): Promise<void> {
    let record: NowPlayingModel;
    try {
      record = NowPlayingModel.fromJsonText(await this.host.send(HostMethod.playbackState));
    } catch {
      return;
    }
    const item = this.item;
    if (!item || item.id !== record.id || item.source !== record.source) return;
    this.hear(record);
    this.save();
  }

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = this.timers.setInterval(() => void this.poll(), this.saveEveryMs);
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  // The store has no removal: an empty text is no record.
  private forget(): void {
    this.item = null;
    this.lastState = null;
    this.stopTicker();
    if (this.hasForgotten) return;
    this.hasForgotten = true;
    this.prefs.setText(PREFS_RESUME_STATE, '').catch((error: unknown) => {
      this.host.log(`Failed to write ${PREFS_RESUME_STATE} ${messageOf(error)}`);
    });
  }
}
