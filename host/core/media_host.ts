import {
  APP_CHANNEL,
  asDouble,
  type BinaryMessenger,
  HostMethod,
  HostReport,
  type HostReportName,
  type MethodCall,
  MethodChannel,
  type MethodCodec,
  PlatformException,
  StandardMethodCodec,
} from '../../src/platform/channel';
import type { Device } from '../../src/platform/device';
import type { AudioOutput, AudioOutputEvent } from './audio_output';
import { DataWatch } from './data_watch';
import { type ClockSource, globalClockSource, HostClock } from './host_clock';
import { buildNowPlaying, type HostNowPlaying, isLiveEntry } from './host_now_playing';
import { type HostEntry, type HostPlaylist, parseHostPlaylist } from './host_playlist';
import { PlayerState, type PlayerStateNumber } from './player_state';
import { readableTime } from './readable_time';
import { Reconnector } from './reconnector';
import { SleepTimer } from './sleep_timer';

export type HostLogger = { log(message: string): void };

export type MediaHostOptions = {
  /** The host's end of the channel to the app. */
  messenger: BinaryMessenger;
  output: AudioOutput;
  /** Chooses the dialect of "currentPosition" and "seekTo". */
  device: Device;
  /**
   * The timers and the wall clock of the host's deadlines. Each deadline is also checked at every output event,
   * so it passes on time where the platform holds timers back while the output still reports.
   */
  timers?: ClockSource;
  /** Turns a stored path (a download) into a URL the output can play; URLs are played as they are. */
  resolveSource?: (path: string) => string | Promise<string>;
  /** Lets go of a URL the resolver made, once the output holds something else (or the host is disposed). */
  releaseSource?: (url: string) => void;
  /** Removes a downloaded file; without one "deleteFile" succeeds without doing anything. */
  deleteFile?: (path: string) => void | Promise<void>;
  /** Hands an installer package on; without one the request is only logged. */
  launchInstall?: (path: string) => void | Promise<void>;
  logger?: HostLogger;
  codec?: MethodCodec;
  /** Waiting to play this long with no audio data arriving fails the item (a station reconnects first). */
  stallTimeoutMs?: number;
  /** The waits before each attempt to reach a live station again after its stream failed (the first at once). */
  reconnectDelaysMs?: readonly number[];
  /**
   * Resolves once the output's platform has had its turn: the reports of a new item wait for it after the
   * output was started, so that the platform begins loading before the app draws them. Without one the
   * reports follow at once.
   */
  afterOutputStart?: () => Promise<void>;
};

export type NowPlayingListener = (nowPlaying: HostNowPlaying) => void;

const FORWARD_SECONDS = 30;
const REWIND_SECONDS = 10;
// "Previous" within this many seconds of the start goes to the previous entry; later it restarts the current one.
const RESTART_THRESHOLD_SECONDS = 3;
const MAX_TIMER_MINUTES = 999;
export const DEFAULT_STALL_TIMEOUT_MS = 20_000;
export const DEFAULT_RECONNECT_DELAYS_MS: readonly number[] = [0, 1000, 2000, 4000];

const playableUrl = /^(https?|blob|data):/i;

function argument(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null) return (args as Record<string, unknown>)[key];
  return undefined;
}

function badArguments(message: string): PlatformException {
  return new PlatformException('badArguments', message);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The host media service, the same in the browser and on devices: a player outside the app, reached only through
 * the app channel. It keeps the queue of the last play request, drives one audio output (an audio element, or the
 * device's player), runs the sleep timer and reports every change of playback state ("onPlaybackStateChanged") and
 * of the current item ("onMetadataChanged") with the now-playing text.
 */
export class MediaHost {
  private readonly channel: MethodChannel;
  private readonly output: AudioOutput;
  private readonly device: Device;
  private readonly resolveSource: (path: string) => string | Promise<string>;
  private readonly releaseSource: (url: string) => void;
  private readonly deleteFileWith: ((path: string) => void | Promise<void>) | undefined;
  private readonly launchInstallWith: (path: string) => void | Promise<void>;
  private readonly logger: HostLogger;
  private readonly clock: HostClock;
  private readonly sleepTimer: SleepTimer;
  private readonly dataWatch: DataWatch;
  private readonly reconnector: Reconnector;
  private readonly stallTimeoutMs: number;
  private readonly listeners = new Set<NowPlayingListener>();

  private state: PlayerStateNumber = PlayerState.none;
  private queue: HostPlaylist | null = null;
  private index = 0;
  // Each load gets a new token; work finishing for an older one is dropped.
  private loadToken = 0;
  // While a source is being resolved the output still holds the previous item: its events are not ours.
  private isLoading = false;
  private wantsPlay = false;
  private reportedDurationMs: number | null = null;
  // The URL the output was last given, for reconnecting to a live station.
  private loadedUrl: string | null = null;
  // The resolved URL the output holds, released when it holds another.
  private heldUrl: string | null = null;
  private hasLoaded = false;
  // Each source handed to the output is one attempt, and fails at most once: its error event and its refused
  // play are one failure.
  private attempt = 0;
  private failedAttempt = -1;
  private readonly afterOutputStart: (() => Promise<void>) | undefined;
  // Reports made while a new item's first reports wait for the output's platform; sent after those, in order.
  private heldReports: [HostReportName, HostNowPlaying][] | null = null;
  // Where an item held by "prepareFromMediaId" waits, in seconds, until it plays: the output is told once it
  // knows the item and can seek, and may take a while to say it is there.
  private heldPosition: number | null = null;
  private hasSoughtHeldPosition = false;
  // A pause the output made by itself while playing (a phone call, another app's sound), which its platform may
  // undo by itself later: "open" until the host pauses too, then "kept", which that later resumption must not undo.
  private outsidePause: 'none' | 'open' | 'kept' = 'none';

  constructor(options: MediaHostOptions) {
    this.output = options.output;
    this.device = options.device;
    this.resolveSource = options.resolveSource ?? ((path) => path);
    this.releaseSource = options.releaseSource ?? (() => undefined);
    this.deleteFileWith = options.deleteFile;
    this.logger = options.logger ?? console;
    this.launchInstallWith = options.launchInstall ?? ((path) => this.logger.log(`launchInstall ${path}`));
    this.clock = new HostClock(options.timers ?? globalClockSource);
    this.sleepTimer = new SleepTimer(() => this.onSleepTimerExpired(), this.clock);
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.dataWatch = new DataWatch(() => this.onNoData(), this.stallTimeoutMs, this.clock, () => this.output.position());
    this.reconnector = new Reconnector(options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS, this.clock);
    this.afterOutputStart = options.afterOutputStart;
    this.channel = new MethodChannel(APP_CHANNEL, options.codec ?? StandardMethodCodec, options.messenger);
    this.output.setListener((event) => this.onOutputEvent(event));
    this.channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  /** Stops answering the app, lets go of the output and cancels the sleep timer. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.output.setListener(null);
    this.sleepTimer.clear();
    this.dataWatch.stop();
    this.reconnector.cancel();
    this.listeners.clear();
    this.heldReports = null;
    this.holdUrl(null);
  }

  /** Tells the listener the now-playing record after every report to the app. */
  subscribe(listener: NowPlayingListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  nowPlaying(): HostNowPlaying {
    const entry = this.currentEntry();
    return buildNowPlaying({
      state: this.state,
      entry,
      positionMs: this.positionMs(),
      durationMs: this.durationMs(),
      hasNext: this.hasNext(),
      hasPrevious: this.hasPrevious(),
    });
  }

  // Transport operations, also used by the media keys and lock-screen controls.

  async play(): Promise<void> {
    if (!this.queue) return;
    this.wantsPlay = true;
    this.outsidePause = 'none';
    if (this.state === PlayerState.error) return this.startEntry(this.index);
    if (this.reconnector.isPending) return this.reconnector.hurry();
    if (this.isLoading) return;
    if (this.state === PlayerState.stopped) this.output.seek(0);
    this.startOutput(this.loadToken);
  }

  pause(): void {
    if (!this.queue) return;
    this.wantsPlay = false;
    if (this.outsidePause === 'open') this.outsidePause = 'kept';
    this.reconnector.reset();
    this.output.pause();
    if (this.state === PlayerState.playing || this.state === PlayerState.buffering) this.setState(PlayerState.paused);
  }

  async next(): Promise<void> {
    if (this.hasNext()) await this.startEntry(this.index + 1);
  }

  async previous(): Promise<void> {
    if (!this.queue || this.isLive()) return;
    if (this.positionSeconds() > RESTART_THRESHOLD_SECONDS || !this.hasPrevious()) {
      this.seekToSeconds(0);
      return;
    }
    await this.startEntry(this.index - 1);
  }

  forward(): void {
    this.seekToSeconds(this.positionSeconds() + FORWARD_SECONDS);
  }

  rewind(): void {
    this.seekToSeconds(this.positionSeconds() - REWIND_SECONDS);
  }

  /** Seeks within the current item, kept between 0 and its duration; a live station does not seek. */
  seekToSeconds(seconds: number): void {
    if (!this.canSeek() || !Number.isFinite(seconds)) return;
    if (this.heldPosition !== null) {
      this.heldPosition = clamp(seconds, 0, this.output.duration() ?? Number.POSITIVE_INFINITY);
      if (this.hasSoughtHeldPosition) this.output.seek(this.heldPosition);
      return;
    }
    this.output.seek(clamp(seconds, 0, this.output.duration() ?? Number.POSITIVE_INFINITY));
    // A finished queue that is moved back into its last item can be resumed from there.
    if (this.state === PlayerState.stopped) this.setState(PlayerState.paused);
  }

  private async handleCall({ method, args }: MethodCall): Promise<unknown> {
    switch (method) {
      case HostMethod.playFromMediaId:
        return this.playFromMediaId(args);
      case HostMethod.prepareFromMediaId:
        return this.prepareFromMediaId(args);
      case HostMethod.playMusic:
        return this.play();
      case HostMethod.pauseMusic:
        return this.pause();
      case HostMethod.nextMusic:
        return this.next();
      case HostMethod.prevMusic:
        return this.previous();
      case HostMethod.forwardMusic:
        return this.forward();
      case HostMethod.rewindMusic:
        return this.rewind();
      case HostMethod.playbackState:
        return JSON.stringify(this.nowPlaying());
      case HostMethod.currentPlaylist:
        return this.queue?.text ?? null;
      case HostMethod.currentPosition:
        return this.currentPosition();
      case HostMethod.seekTo:
        return this.seekTo(args);
      case HostMethod.setTimer:
        return this.setTimer(args);
      case HostMethod.clearTimer:
        return this.sleepTimer.clear();
      case HostMethod.deleteFile:
        return this.deleteFile(args);
      case HostMethod.launchInstall:
        return this.launchInstall(args);
      default:
        // What the caller also gets from a native host that has no such method.
        throw new PlatformException('notImplemented', `The host has no method "${method}"`);
    }
  }

  private async playFromMediaId(args: unknown): Promise<void> {
    // Everything is checked before anything changes: a bad request leaves the queue and the state alone.
    const playlist = parseHostPlaylist(argument(args, 'data'));
    const mediaId = argument(args, 'mediaId');
    if (typeof mediaId !== 'string') throw new PlatformException('badMediaId', '"mediaId" is not text');
    const index = playlist.entries.findIndex((entry) => entry.id === mediaId);
    if (index < 0) throw new PlatformException('badMediaId', `No entry "${mediaId}" in the playlist`);
    this.queue = playlist;
    await this.startEntry(index);
  }

  /**
   * Holds an entry of the playlist paused at a position without playing it: the item is loaded, reported in
   * state 2 with that position, and "playMusic" plays it from there. Only a host that holds nothing takes one,
   * so it never replaces what the listener started; a live station is not held. Everything is checked, and a
   * download's file opened, before anything changes: a refused request leaves the host as it was.
   */
  private async prepareFromMediaId(args: unknown): Promise<void> {
    const playlist = parseHostPlaylist(argument(args, 'data'));
    const mediaId = argument(args, 'mediaId');
    if (typeof mediaId !== 'string') throw new PlatformException('badMediaId', '"mediaId" is not text');
    const index = playlist.entries.findIndex((entry) => entry.id === mediaId);
    if (index < 0) throw new PlatformException('badMediaId', `No entry "${mediaId}" in the playlist`);
    const position = argument(args, 'position');
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) {
      throw badArguments('"position" is not a position in milliseconds');
    }
    const entry = playlist.entries[index]!;
    if (isLiveEntry(entry)) throw badArguments('A live station is not held');
    const source = entry.source;
    if (!source) throw badArguments('The entry has no source');
    if (this.queue) throw new PlatformException('busy', 'The host already holds an item');
    const token = ++this.loadToken;
    const isResolved = !playableUrl.test(source);
    let url = source;
    if (isResolved) {
      try {
        url = await this.resolveSource(source);
      } catch (error) {
        throw new PlatformException('sourceUnavailable', `Cannot open ${source}: ${messageOf(error)}`);
      }
    }
    // A play request that came meanwhile has the output now.
    if (token !== this.loadToken || this.queue) {
      if (isResolved) this.releaseSource(url);
      throw new PlatformException('busy', 'The host already holds an item');
    }
    this.queue = playlist;
    this.index = index;
    this.wantsPlay = false;
    this.isLoading = false;
    this.reportedDurationMs = null;
    this.heldPosition = position / 1000;
    this.hasSoughtHeldPosition = false;
    this.output.load(url);
    this.hasLoaded = true;
    this.loadedUrl = url;
    this.holdUrl(isResolved ? url : null);
    this.state = PlayerState.paused;
    this.reportOpening(this.nowPlaying());
  }

  private currentPosition(): unknown {
    const positionMs = this.positionMs();
    const durationMs = this.durationMs();
    if (this.device.platform() === 'android') {
      return JSON.stringify({ currentPosition: positionMs, duration: durationMs });
    }
    const progress = durationMs ? clamp(positionMs / durationMs, 0, 1) : 0;
    // Without a known duration the key is left out, which the app shows as "--:--".
    return {
      currentPosition: readableTime(positionMs),
      ...(durationMs === null ? {} : { duration: readableTime(durationMs) }),
      // Read as a real on the other side, so it keeps the double tag even at 0 and 1.
      currentProgress: asDouble(progress),
    };
  }

  private seekTo(args: unknown): void {
    const pos = argument(args, 'pos');
    if (typeof pos !== 'number' || !Number.isFinite(pos)) throw badArguments('"pos" is not a number');
    if (this.device.platform() === 'android') {
      this.seekToSeconds(pos / 1000);
      return;
    }
    const duration = this.output.duration();
    if (duration !== undefined) this.seekToSeconds(clamp(pos, 0, 1) * duration);
  }

  private setTimer(args: unknown): void {
    const minutes = argument(args, 'minutes');
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > MAX_TIMER_MINUTES) {
      throw badArguments(`"minutes" must be a whole number from 1 to ${MAX_TIMER_MINUTES}`);
    }
    this.sleepTimer.set(minutes);
  }

  private async deleteFile(args: unknown): Promise<void> {
    const file = argument(args, 'file');
    if (typeof file !== 'string' || file === '') throw badArguments('"file" is not a path');
    if (!this.deleteFileWith) return;
    try {
      await this.deleteFileWith(file);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('deleteFailed', `Could not delete ${file}: ${messageOf(error)}`);
    }
  }

  private async launchInstall(args: unknown): Promise<void> {
    const path = argument(args, 'filepath');
    if (typeof path !== 'string' || path === '') throw badArguments('"filepath" is not a path');
    try {
      await this.launchInstallWith(path);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('launchFailed', `Could not hand on ${path}: ${messageOf(error)}`);
    }
  }

  /** Makes the entry at this index current and starts playing it. */
  private async startEntry(index: number): Promise<void> {
    const token = ++this.loadToken;
    this.index = index;
    this.heldPosition = null;
    this.isLoading = true;
    this.wantsPlay = true;
    this.outsidePause = 'none';
    this.reportedDurationMs = null;
    this.loadedUrl = null;
    this.reconnector.reset();
    this.dataWatch.stop();
    this.state = PlayerState.buffering;
    // The new item as the app is first told of it: waiting to play, nothing of it loaded yet.
    const opening = this.nowPlaying();

    const source = this.currentEntry()?.source;
    if (source && playableUrl.test(source)) {
      // A URL is played as it is: the output starts loading it before the reports are sent, so the sound is
      // on its way while the app takes them in.
      if (!this.afterOutputStart) {
        this.openOutput(token, source, false);
        this.reportOpening(opening);
        return;
      }
      // Whatever happens meanwhile is reported after these, in the order it happened.
      this.heldReports ??= [];
      this.reportOpening(opening);
      this.openOutput(token, source, false);
      await this.afterOutputStart();
      this.sendHeldReports();
      return;
    }
    this.reportOpening(opening);
    let url: string;
    try {
      if (!source) throw new Error('the entry has no source');
      url = await this.resolveSource(source);
    } catch (error) {
      if (token !== this.loadToken) return;
      this.isLoading = false;
      this.wantsPlay = false;
      this.logger.log(`Cannot open ${source ?? 'an entry without source'}: ${messageOf(error)}`);
      // The output still holds the previous item: it must not play on under the new item's error.
      if (this.hasLoaded) this.output.pause();
      this.setState(PlayerState.error);
      return;
    }
    if (token !== this.loadToken) {
      this.releaseSource(url);
      return;
    }
    this.openOutput(token, url, true);
  }

  /** The two reports of a new item: the item itself, then its state. */
  private reportOpening(opening: HostNowPlaying): void {
    this.report(HostReport.metadataChanged, opening);
    this.report(HostReport.playbackStateChanged, opening);
  }

  /** Hands the item's URL to the output and starts it, unless a pause came first. */
  private openOutput(token: number, url: string, isResolved: boolean): void {
    this.isLoading = false;
    this.attempt += 1;
    this.output.load(url);
    this.hasLoaded = true;
    this.loadedUrl = url;
    this.holdUrl(isResolved ? url : null);
    if (!this.wantsPlay) return;
    // The output may still tell the position of what it held before: the new source starts from 0.
    this.dataWatch.restart(0);
    this.startOutput(token);
  }

  private startOutput(token: number): void {
    const attempt = this.attempt;
    this.output.play().catch((error: unknown) => {
      if (token !== this.loadToken || attempt !== this.attempt) return;
      const name = errorName(error);
      // A pause or a newer load cut this start short: nothing failed.
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError') {
        // The browser waits for a user gesture before it plays sound: the item is there, paused.
        this.wantsPlay = false;
        this.setState(PlayerState.paused);
        return;
      }
      this.logger.log(`Playback failed: ${messageOf(error)}`);
      this.fail(attempt);
    });
  }

  private holdUrl(url: string | null): void {
    const previous = this.heldUrl;
    this.heldUrl = url;
    if (previous !== null && previous !== url) this.releaseSource(previous);
  }

  private onOutputEvent(event: AudioOutputEvent): void {
    this.handleOutputEvent(event);
    // The output's reports go on where timers are held back: every one of them is a tick of the host's clock.
    this.clock.check();
  }

  private handleOutputEvent(event: AudioOutputEvent): void {
    // While a reconnection waits, the output still holds the stream that failed: its events are not news.
    if (!this.queue || this.isLoading || this.reconnector.isPending) return;
    switch (event) {
      case 'playing':
        if (this.outsidePause === 'kept' && !this.wantsPlay) {
          // The platform resumes what it paused itself, but the host was paused since: it stays paused.
          this.outsidePause = 'none';
          this.output.pause();
          break;
        }
        this.outsidePause = 'none';
        // A player that plays knows its item: a held position not yet sought is sought now.
        if (this.heldPosition !== null && !this.hasSoughtHeldPosition) this.output.seek(this.heldPosition);
        this.heldPosition = null;
        this.reconnector.reset();
        this.setState(PlayerState.playing);
        break;
      case 'progress':
      case 'timeupdate':
        // Only data that plays ends the wait for data; the app polls the position, so no report per tick.
        this.dataWatch.dataArrived();
        break;
      case 'waiting':
        if (this.wantsPlay) this.setState(PlayerState.buffering);
        break;
      case 'paused':
        if (this.state === PlayerState.playing || this.state === PlayerState.buffering) {
          // Not the host's own pause, which reports paused before the output's event comes.
          this.outsidePause = 'open';
          this.wantsPlay = false;
          this.setState(PlayerState.paused);
        }
        break;
      case 'ended':
        // A live stream has no end: its ending is a dropped connection.
        if (this.isLive()) this.fail();
        else this.onEnded();
        break;
      case 'error':
        this.fail();
        break;
      case 'tick':
        break;
      case 'durationchange':
        this.seekToHeldPosition();
        if (this.durationMs() !== this.reportedDurationMs) this.report(HostReport.metadataChanged);
        break;
    }
  }

  // Seeking an item before its platform knows it is not safe everywhere: a held item seeks once its length is known.
  private seekToHeldPosition(): void {
    const seconds = this.heldPosition;
    if (seconds === null || this.hasSoughtHeldPosition || this.output.duration() === undefined) return;
    this.hasSoughtHeldPosition = true;
    this.heldPosition = clamp(seconds, 0, this.output.duration() ?? Number.POSITIVE_INFINITY);
    this.output.seek(this.heldPosition);
  }

  private onEnded(): void {
    if (this.index + 1 < (this.queue?.entries.length ?? 0)) {
      void this.startEntry(this.index + 1);
      return;
    }
    this.wantsPlay = false;
    // An output that plays on once it can (Android's does after the end) would start again at the next seek.
    this.output.pause();
    this.setState(PlayerState.stopped);
  }

  // Waiting to play, and no audio data for the stall time-out.
  private onNoData(): void {
    if (!this.queue || this.state !== PlayerState.buffering) return;
    this.logger.log(`No audio data for ${this.stallTimeoutMs} ms: ${this.currentEntry()?.source ?? ''}`);
    // Data arriving late must not start the item behind the error's back.
    if (!this.isLive()) this.output.pause();
    this.fail();
  }

  /**
   * The current item cannot go on: a live station is reached again while attempts are left, else state 7. An
   * attempt fails once, however many ways the output tells it.
   */
  private fail(attempt: number = this.attempt): void {
    if (this.reconnector.isPending || attempt !== this.attempt || attempt === this.failedAttempt) return;
    this.failedAttempt = attempt;
    this.dataWatch.stop();
    const url = this.loadedUrl;
    if (this.isLive() && url !== null) {
      const token = this.loadToken;
      const delay = this.reconnector.schedule(() => this.reconnect(token, url));
      if (delay !== undefined) {
        const { attempts, maxAttempts } = this.reconnector;
        const when = delay === 0 ? 'now' : `in ${delay} ms`;
        this.logger.log(`Reconnecting to the station ${when} (attempt ${attempts} of ${maxAttempts})`);
        this.wantsPlay = true;
        this.setState(PlayerState.buffering);
        // An attempt without a wait is made now.
        this.clock.check();
        return;
      }
      this.reconnector.reset();
      this.logger.log(`The station could not be reached again: ${url}`);
    }
    this.wantsPlay = false;
    this.setState(PlayerState.error);
  }

  private reconnect(token: number, url: string): void {
    if (token !== this.loadToken) return;
    this.attempt += 1;
    this.output.load(url);
    this.dataWatch.restart(0);
    this.startOutput(token);
  }

  private onSleepTimerExpired(): void {
    this.logger.log('Sleep timer ended: pausing');
    this.pause();
  }

  private setState(state: PlayerStateNumber): void {
    if (state !== this.state) {
      this.state = state;
      this.report(HostReport.playbackStateChanged);
    }
    // Only waiting to play waits for data; a reconnection starts its own wait when it opens the stream again.
    if (this.state === PlayerState.buffering && this.wantsPlay && !this.isLoading && !this.reconnector.isPending) {
      this.dataWatch.start();
    } else {
      this.dataWatch.stop();
    }
  }

  private report(method: HostReportName, nowPlaying: HostNowPlaying = this.nowPlaying()): void {
    this.reportedDurationMs = nowPlaying.duration;
    if (this.heldReports) {
      this.heldReports.push([method, nowPlaying]);
      return;
    }
    this.sendReport(method, nowPlaying);
  }

  private sendHeldReports(): void {
    const held = this.heldReports ?? [];
    this.heldReports = null;
    for (const [method, nowPlaying] of held) this.sendReport(method, nowPlaying);
  }

  private sendReport(method: HostReportName, nowPlaying: HostNowPlaying): void {
    this.channel.invokeMethod(method, JSON.stringify(nowPlaying)).catch((error: unknown) => {
      // The app may not listen yet (or any more); the next report carries the whole record again.
      this.logger.log(`${method} was not delivered: ${messageOf(error)}`);
    });
    for (const listener of this.listeners) {
      // What listens to the reports cannot fail the request that made them.
      try {
        listener(nowPlaying);
      } catch (error) {
        this.logger.log(`A listener of the now-playing record failed: ${messageOf(error)}`);
      }
    }
  }

  private currentEntry(): HostEntry | null {
    return this.queue?.entries[this.index] ?? null;
  }

  private isLive(): boolean {
    return isLiveEntry(this.currentEntry());
  }

  private hasNext(): boolean {
    return !!this.queue && !this.isLive() && this.index + 1 < this.queue.entries.length;
  }

  private hasPrevious(): boolean {
    return !!this.queue && !this.isLive() && this.index > 0;
  }

  private canSeek(): boolean {
    return !!this.queue && !this.isLoading && !this.isLive() && this.state !== PlayerState.error;
  }

  // While a new item is being opened the output still holds the previous one: its times are not the new item's.
  private positionMs(): number {
    if (!this.currentEntry() || this.isLoading) return 0;
    return Math.round(this.positionSeconds() * 1000);
  }

  private positionSeconds(): number {
    return this.heldPosition ?? this.output.position();
  }

  private durationMs(): number | null {
    if (!this.currentEntry() || this.isLoading || this.isLive()) return null;
    const duration = this.output.duration();
    return duration !== undefined && Number.isFinite(duration) ? Math.round(duration * 1000) : null;
  }
}
