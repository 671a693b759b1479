import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { MusicPlayerContext } from '../../../../blocs/music_player/music_player_context';
import type { RadioModel } from '../../../../models/radio.model';
import { PlatformException } from '../../../../platform/channel';
import { ApiManager } from '../../../../services/api_manager';
import { Utils } from '../../../../services/utils';
import { useAlbumLikeRows } from '../../../common/album_row';
import { LoadingText } from '../../../common/loading_text';
import { RefreshableList } from '../../../common/refreshable_list';
import { useSnackBar } from '../../../common/snack_bar';
import { useMountedRef } from '../../../common/use_mounted_ref';
import { useTimedRefresh } from '../../../common/use_timed_refresh';
import { usePageNavigation } from '../../../navigation/use_page_navigation';
import { usePlatformServices } from '../../../platform_services';

export type RadioTabProps = {
  /** The catalogue client; the process-wide one unless given. */
  apiManager?: ApiManager;
};

/**
 * The stations that match a search text: those whose title, subtitle, note or stream address contains it,
 * ignoring case, in the order given. An absent field matches nothing, but an empty text keeps every station.
 */
export function filterStations(stations: readonly RadioModel[], text: string): RadioModel[] {
  const query = text.toLowerCase();
  if (query === '') return [...stations];
  return stations.filter((station) =>
    [station.title, station.subtitle, station.note, station.streamUrl].some(
      (field) => field !== undefined && field.toLowerCase().includes(query),
    ),
  );
}

/** The "Radio" tab: the live stations, loaded once, filtered as the user types; a tap plays the station. */
export function RadioTab({ apiManager }: RadioTabProps = {}) {
  const api = useMemo(() => apiManager ?? ApiManager.instance(), [apiManager]);
  // Read without following it: the tab has nothing to redraw when the player changes.
  const musicPlayerBloc = useContext(MusicPlayerContext);
  if (!musicPlayerBloc) throw new Error('RadioTab needs a MusicPlayerBloc provider above it');
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();
  const navigation = usePageNavigation();
  const { accessibility } = usePlatformServices();
  const { refreshing, onRefresh: _handleRefresh } = useTimedRefresh();

  const [fullList, setFullList] = useState<readonly RadioModel[]>([]);
  const [shownList, setShownList] = useState<readonly RadioModel[]>([]);
  const [failed, setFailed] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The full list as last set, for the filter between redraws.
  const fullRef = useRef<readonly RadioModel[]>([]);

  const _updateListItems = useCallback(
    (stations: readonly RadioModel[]) => {
      if (mounted.current) setShownList(stations);
    },
    [mounted],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const _fetchData = async () => {
      let received: readonly RadioModel[];
      try {
        received = await api.getRadios();
      } catch {
        if (!mounted.current) return;
        setFailed(true);
        showSnackBar(Utils.defaultSnackBar());
        return;
      }
      if (!mounted.current) return;
      fullRef.current = [...fullRef.current, ...received];
      setFullList(fullRef.current);
      _updateListItems(fullRef.current);
    };
    void _fetchData();
  }, [api, mounted, showSnackBar, _updateListItems]);

  const _onTextChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      _updateListItems(filterStations(fullRef.current, text));
    },
    [_updateListItems],
  );

  const _playMediaId = useCallback(
    async (station: RadioModel) => {
      const data = Utils.convertRadioToSingleSong(station);
      try {
        await musicPlayerBloc.channel.invokeMethod('playFromMediaId', { data, mediaId: station.id });
      } catch (error) {
        if (error instanceof PlatformException) {
          console.log('Failed to invoke platform method: playmedia ' + error.message);
        }
        return;
      }
      if (accessibility.isScreenReaderEnabled() && mounted.current) navigation.push('PlayerPage');
    },
    [musicPlayerBloc, accessibility, mounted, navigation],
  );

  const onTap = useCallback((station: RadioModel) => void _playMediaId(station), [_playMediaId]);
  const renderItem = useAlbumLikeRows(onTap);

  if (fullList.length === 0 && !failed) return <LoadingText style={styles.top} />;
  return (
    <View style={styles.frame}>
      <TextInput
        value={searchText}
        onChangeText={_onTextChanged}
        placeholder="Search radio"
        accessibilityLabel="Search radio"
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        dense
        style={styles.search}
      />
      <RefreshableList
        style={styles.list}
        data={shownList}
        renderItem={renderItem}
        keyExtractor={keyOfRow}
        keyboardShouldPersistTaps="handled"
        refreshing={refreshing}
        onRefresh={_handleRefresh}
      />
    </View>
  );
}

function keyOfRow(station: RadioModel, index: number): string {
  return `${index}:${station.id}`;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  top: { paddingTop: 16 },
  search: { marginHorizontal: 8, marginTop: 8 },
  list: { flex: 1 },
});
