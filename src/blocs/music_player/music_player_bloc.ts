import { NowPlayingModel } from '../../models/now_playing.model';
import {
  APP_CHANNEL,
  appMessenger,
  HostMethod,
  HostReport,
  MethodChannel,
  PlatformException,
  PlayerState,
  StandardMethodCodec,
  type BinaryMessenger,
  type HostCallArgs,
  type HostMethodName,
  type MethodCall,
} from '../../platform/channel';
import { ApiManager } from '../../services/api_manager';
import { Notifier } from '../notifier';
import { PlaybackResume, type ResumeDeps } from './playback_resume';

/** The two host calls that carry a new now-playing record; every other incoming method is ignored. */
export const NOW_PLAYING_METHODS: readonly string[] = [HostReport.playbackStateChanged, HostReport.metadataChanged];

/** Error code the host receives when an incoming call's argument cannot be read. */
export const UNREADABLE_ARGUMENT = 'unreadableArgument';

/** What the bloc needs of the catalogue client. */
export type PlaybackErrorReporter = Pick<ApiManager, 'addError'>;

export type MusicPlayerDeps = {
  messenger?: BinaryMessenger;
  apiManager?: PlaybackErrorReporter;
  log?: (line: string) => void;
  /** Where the last item is kept, to be held again after a start; without it nothing is kept. */
  resume?: ResumeDeps;
};

// The calls after which the host is somewhere else in the item.
const SEEK_METHODS: readonly string[] = [HostMethod.seekTo, HostMethod.forwardMusic, HostMethod.rewindMusic];

/**
 * The app's one view of the host media service: the latest now-playing record, kept current from the host's
 * reports, with its listeners told after each update. Every call of the app to the host goes through it.
 */
export class MusicPlayerBloc extends Notifier {
  private readonly _channel: MethodChannel;
  private readonly _apiManager: PlaybackErrorReporter;
  private readonly _log: (line: string) => void;
  private _nowPlaying: NowPlayingModel;
  private readonly _resume: PlaybackResume | null;

  constructor(deps: MusicPlayerDeps = {}) {
    super();
    this._log = deps.log ?? ((line) => console.log(line));
    this._channel = new MethodChannel(APP_CHANNEL, StandardMethodCodec, deps.messenger ?? appMessenger);
    this._apiManager = deps.apiManager ?? ApiManager.instance();
    this._nowPlaying = NowPlayingModel.empty();
    this._resume = deps.resume
      ? new PlaybackResume(deps.resume, { send: (method, ...args) => this.send(method, ...args), log: this._log })
      : null;
    void this._getCurrentState();
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  /** The latest record; never null, all-null until the host first reports. */
  get nowPlaying(): NowPlayingModel {
    return this._nowPlaying;
  }

  /** Calls a host method with its argument; resolves with the host's answer, rejects with its error. */
  send<Name extends HostMethodName>(method: Name, ...args: HostCallArgs<Name>): Promise<unknown> {
    const answer = this._channel.invokeMethod(method, args[0]);
    const resume = this._resume;
    if (resume && SEEK_METHODS.includes(method)) {
      answer.then(() => resume.onSeek(), () => undefined);
    }
    return answer;
  }

  /**
   * Asks the host to play the playlist text from the entry with this id. Resolves true once the host has
   * accepted it, false when it refused (a platform error is logged); never rejects.
   */
  async playFromMediaId(playlist: string, mediaId: string): Promise<boolean> {
    try {
      await this.send(HostMethod.playFromMediaId, { data: playlist, mediaId });
      return true;
    } catch (error) {
      if (error instanceof PlatformException) {
        this._log('Failed to invoke platform method: playmedia ' + error.message);
      }
      return false;
    }
  }

  /** The host's playing queue as playlist text, unchanged, or null when it has none. */
  async playlist(): Promise<string | null> {
    const result = await this.send(HostMethod.currentPlaylist);
    if (result === null || result === undefined) return null;
    if (typeof result !== 'string') throw new TypeError(`"currentPlaylist" answered with a non-text value`);
    return result;
  }

  // The answer replaces the record whenever it arrives, even after a newer report: the host's own state wins.
  private async _getCurrentState(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.send(HostMethod.playbackState);
    } catch {
      return;
    }
    try {
      this._nowPlaying = NowPlayingModel.fromJsonText(answer);
    } catch (error) {
      this._log(`Failed to parse json ${String(error)}`);
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    // A host that holds nothing after a start is offered the item kept from before.
    const state = this._nowPlaying.playerState;
    if (state === null || state === PlayerState.none) void this._resume?.offer();
  }

  private _onMethodCall(call: MethodCall): null {
    if (!NOW_PLAYING_METHODS.includes(call.method)) return null;
    this._log(`SetMethodHandler ${call.method} ${String(call.args)}`);
    let record: NowPlayingModel;
    try {
      record = NowPlayingModel.fromJsonText(call.args);
    } catch (error) {
      // The host gets an error answer; the record and the listeners are left alone.
      throw new PlatformException(UNREADABLE_ARGUMENT, `Unreadable now-playing record: ${messageOf(error)}`);
    }
    this._nowPlaying = record;
    this.notifyListeners();
    this._resume?.onReport(record);
    // Each report of the error state counts as one more failure of the track.
    if (record.playerState === PlayerState.error) void this._reportPlaybackError(record);
    return null;
  }

  // Reports the record that carried the error, so the log names the failed track even if a newer one arrived.
  // A record without a source names no track, so there is nothing to count.
  private async _reportPlaybackError(record: NowPlayingModel): Promise<void> {
    if (record.source === null) return;
    try {
      await this._apiManager.addError({ trackUrl: record.source });
    } catch {
      // A lost report changes nothing for the listener.
      return;
    }
    this._log(`Event logged ${String(record.id)}`);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
