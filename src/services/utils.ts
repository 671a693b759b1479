import type { Download } from '../models/download';
import type { NowPlayingModel } from '../models/now_playing.model';
import { PlaylistItem, playlistText } from '../models/playlist_item';
import type { RadioModel } from '../models/radio.model';
import type { Track } from '../models/track';
import { getMobileTragetingInfo } from './ad_targeting';
import { defaultSnackBar } from './error_notice';

/** Genre the app gives a station's playlist entry; the host echoes it back in the now-playing record. */
export const LIVE_RADIO_GENRE = 'liveRadio';

// The host needs a duration on every entry but takes the real one from the media; the app always sends 10.
const ENTRY_DURATION = 10;

/** Shared helpers of the app, each a class-level operation. */
export class Utils {
  /** The app's one error notice (default "Error on loading data!", 5 seconds). */
  static defaultSnackBar = defaultSnackBar;

  /** A new targeting value for an ad object or load request. */
  static getMobileTragetingInfo = getMobileTragetingInfo;

  /** The playlist text of the tracks, in the order given, each entry numbered from 0. */
  static convertTracksToSongs(tracks: readonly Track[]): string {
    const items = tracks.map(
      (track, index) =>
        new PlaylistItem({
          id: track.id,
          title: track.title,
          album: track.album.title,
          artist: track.album.subtitle,
          genre: track.album.note,
          source: track.media,
          image: track.album.image.fullImage,
          trackNumber: index,
          totalTrackCount: tracks.length,
          duration: ENTRY_DURATION,
          site: track.album.image.medium,
        }),
    );
    return playlistText(items);
  }

  /** A one-entry playlist text that plays the downloaded file. */
  static convertDownloadToSongs(download: Download): string {
    return playlistText([
      new PlaylistItem({
        id: download.id,
        title: download.title,
        album: download.albumTitle,
        artist: download.albumSubtitle,
        genre: download.albumNote,
        source: download.media,
        image: download.originalImage,
        trackNumber: 0,
        totalTrackCount: 1,
        duration: ENTRY_DURATION,
        site: download.mediumImage,
      }),
    ]);
  }

  /** A one-entry playlist text that plays the station's stream, marked as live radio. */
  static convertRadioToSingleSong(radio: RadioModel): string {
    return playlistText([
      new PlaylistItem({
        id: radio.id,
        title: radio.title,
        album: radio.subtitle,
        artist: radio.note,
        genre: LIVE_RADIO_GENRE,
        source: radio.streamUrl,
        image: radio.image.fullImage,
        trackNumber: 0,
        totalTrackCount: 1,
        duration: ENTRY_DURATION,
        site: radio.image.medium,
      }),
    ]);
  }

  /** True when a live station is playing (case-sensitive genre test). */
  static isLiveRadio(nowPlaying: NowPlayingModel): boolean {
    return nowPlaying.genre === LIVE_RADIO_GENRE;
  }

  /**
   * Milliseconds as "mm:ss"; minutes do not wrap into hours ("61:01"). A negative time is written as the
   * same time with a leading "-", and a value that is not a finite number as "--:--", the slider's unknown.
   */
  static convertToReadableDuration(milliseconds: number): string {
    if (!Number.isFinite(milliseconds)) return '--:--';
    // Under a second before zero reads as zero, not "-00:00".
    if (milliseconds <= -1000) return `-${Utils.convertToReadableDuration(-milliseconds)}`;
    if (milliseconds < 0) return '00:00';
    const totalSeconds = milliseconds / 1000;
    const minutes = Math.trunc(totalSeconds / 60);
    const seconds = Math.trunc(totalSeconds % 60);
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }
}
