import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { MusicPlayerContext, useMusicPlayerCommands } from '../../../../blocs/music_player/music_player_context';
import type { Track } from '../../../../models/track';
import { Utils } from '../../../../services/utils';
import { AlbumRow } from '../../../common/album_row';
import { trackRowLines } from '../../../common/track_row_lines';
import { LoadingText } from '../../../common/loading_text';
import { RefreshableList } from '../../../common/refreshable_list';
import { rowKey } from '../../../common/row_key';
import { ALBUM_ROW_HEIGHT } from '../../../common/row_metrics';
import { useBackLayer } from '../../../common/back_layers';
import { useSnackBar } from '../../../common/snack_bar';
import { useMountedRef } from '../../../common/use_mounted_ref';
import { whenIdle } from '../../../common/when_idle';
import { usePagedList } from '../../../common/use_paged_list';
import { useOnFirstShow } from '../../../common/use_screen_lifetime';
import { PageLayer } from '../../../navigation/page_layer';
import { usePageNavigation } from '../../../navigation/use_page_navigation';
import { AppUpdateDialog } from './app_update_dialog';
import { AppServicesProvider, useAppServices } from '../../../app_services';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The first tab: the catalogue's recent tracks, a page at a time as the list reaches its end; an empty page
 * is the last. A tap plays the one track and counts a play at the catalogue. A refresh starts the list
 * afresh, so a list that ended or failed loads again. Being the tab shown at start, it also checks once
 * whether a newer build of the app is published and then prompts for the update.
 */
export function RecentTab() {
  const api = useAppServices().catalogue;
  // Read without following it: the tab reads the player only when a row is tapped.
  const musicPlayerBloc = useMusicPlayerCommands();
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();
  const navigation = usePageNavigation();
  const services = useAppServices();
  const { accessibility, device, launcher, screens, settings } = services;
  const [isUpdateDialogOpen, setUpdateDialogOpen] = useState(false);
  const [isInstallerOpen, setInstallerOpen] = useState(false);

  const recent = usePagedList<Track>({
    fetchPage: (page, signal) => api.getRecentItems(page, signal),
    isLastPage: (page) => page.length === 0,
    onFailure: () => showSnackBar(Utils.defaultSnackBar()),
  });

  const _showAppUpdateDialog = useCallback(() => {
    if (mounted.current) setUpdateDialogOpen(true);
  }, [mounted]);
  const _closeAppUpdateDialog = useCallback(() => setUpdateDialogOpen(false), []);
  useBackLayer(isUpdateDialogOpen, _closeAppUpdateDialog);

  // Any failure (the version info, a build number that is no number, no remote configuration) ends the
  // check with nothing shown.
  const _checkAppVersion = useCallback(async () => {
    try {
      // Made for the check: making the service starts its fetch of the remote configuration.
      if (await services.remoteConfigService().isNewVersionAvailable()) _showAppUpdateDialog();
    } catch (error) {
      console.log(`Version check failed ${messageOf(error)}`);
    }
  }, [services, _showAppUpdateDialog]);
  // Once the page is first idle after the tab was first shown (so after the first page load has started): neither
  // the first picture nor a first tap waits behind the fetch of the remote configuration and the check.
  // A tab gone by then makes no check.
  const cancelCheck = useRef<(() => void) | null>(null);
  useOnFirstShow(
    useCallback(() => {
      cancelCheck.current = whenIdle(() => {
        cancelCheck.current = null;
        void _checkAppVersion();
      });
    }, [_checkAppVersion]),
  );
  useEffect(() => () => cancelCheck.current?.(), []);

  // Android: the installer downloader, above the still open dialog. iOS: the App Store page.
  const _launchUrl = useCallback(async () => {
    if (device.platform() === 'android') {
      setInstallerOpen(true);
      return;
    }
    const link = settings.appStorePage;
    if (!(await launcher.canOpenUrl(link))) throw new Error(`Could not launch ${link}`);
    await launcher.openUrl(link);
  }, [device, launcher, settings]);
  const _onUpdateNow = useCallback(() => {
    _launchUrl().catch((error: unknown) => console.log(messageOf(error)));
  }, [_launchUrl]);
  const _closeInstaller = useCallback(() => setInstallerOpen(false), []);

  const _playMediaId = useCallback(
    async (track: Track) => {
      const data = Utils.convertTracksToSongs([track]);
      // What played before the tap: the host may report the new track before it answers the request, and
      // that report must not pass for "already playing".
      const playingBefore = musicPlayerBloc.nowPlaying.source;
      console.log('PLAY REQUEST SENT');
      if (!(await musicPlayerBloc.playFromMediaId(data, track.id))) return;
      console.log('PLAY DONE');
      if (accessibility.isScreenReaderEnabled() && mounted.current) navigation.push('PlayerPage');
      if (playingBefore !== track.media) {
        console.log('Now playing is not same source so lets increament');
        try {
          await api.getTrack({ trackId: track.id });
        } catch {
          // A lost play count is not the listener's concern.
        }
      }
    },
    [musicPlayerBloc, accessibility, mounted, navigation, api],
  );

  const onTap = useCallback((track: Track) => void _playMediaId(track), [_playMediaId]);

  const renderItem = useCallback<ListRenderItem<Track>>(
    ({ item }) => (
      <AlbumRow item={item} onTap={onTap} {...trackRowLines(item)} />
    ),
    [onTap],
  );

  const { refresh } = recent;
  const _handleRefresh = useCallback(() => void refresh(), [refresh]);
  const showsLoading = recent.hasMore && !recent.failed;
  // The same footer while it shows, so that a new page does not redraw the list's frame.
  const footer = useMemo(() => (showsLoading ? <LoadingText style={styles.footer} /> : null), [showsLoading]);
  return (
    <>
      <RefreshableList
        data={recent.items}
        renderItem={renderItem}
        keyExtractor={rowKey}
        rowHeight={ALBUM_ROW_HEIGHT}
        onScroll={recent.onScroll}
        scrollEventThrottle={16}
        refreshing={recent.refreshing}
        onRefresh={_handleRefresh}
        ListFooterComponent={footer}
      />
      <AppUpdateDialog isOpen={isUpdateDialogOpen} onUpdateNow={_onUpdateNow} onClose={_closeAppUpdateDialog} />
      {isInstallerOpen ? (
        <PageLayer onClose={_closeInstaller}>
          {/* Drawn at the root of the screen tree: the providers it reads are handed on. */}
          <MusicPlayerContext.Provider value={musicPlayerBloc}>
            <AppServicesProvider services={services}>
              <screens.InstallerDownloader />
            </AppServicesProvider>
          </MusicPlayerContext.Provider>
        </PageLayer>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16 },
});
