import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useMusicPlayerCommands } from '../../../../blocs/music_player/music_player_context';
import type { RadioModel } from '../../../../models/radio.model';
import { Utils } from '../../../../services/utils';
import { useAlbumLikeRows } from '../../../common/use_album_like_rows';
import { LoadingText } from '../../../common/loading_text';
import { RefreshableList } from '../../../common/refreshable_list';
import { rowKey } from '../../../common/row_key';
import { ALBUM_ROW_HEIGHT } from '../../../common/row_metrics';
import { useLoadOnce } from '../../../common/use_load_once';
import { useMountedRef } from '../../../common/use_mounted_ref';
import { usePageNavigation } from '../../../navigation/use_page_navigation';
import { useAppServices } from '../../../app_services';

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
export function RadioTab() {
  const api = useAppServices().catalogue;
  // Read without following it: the tab has nothing to redraw when the player changes.
  const musicPlayerBloc = useMusicPlayerCommands();
  const mounted = useMountedRef();
  const navigation = usePageNavigation();
  const { accessibility } = useAppServices();

  const [shownList, setShownList] = useState<readonly RadioModel[]>([]);
  const [searchText, setSearchText] = useState('');
  // Each load shows the whole list it delivered.
  const {
    items: fullList,
    failed,
    refreshing,
    onRefresh: _handleRefresh,
  } = useLoadOnce((signal) => api.getRadios(signal), { onLoaded: setShownList });

  const _onTextChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      setShownList(filterStations(fullList, text));
    },
    [fullList],
  );

  const _playMediaId = useCallback(
    async (station: RadioModel) => {
      const data = Utils.convertRadioToSingleSong(station);
      if (!(await musicPlayerBloc.playFromMediaId(data, station.id))) return;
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
        keyExtractor={rowKey}
        rowHeight={ALBUM_ROW_HEIGHT}
        keyboardShouldPersistTaps="handled"
        refreshing={refreshing}
        onRefresh={_handleRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  top: { paddingTop: 16 },
  search: { marginHorizontal: 8, marginTop: 8 },
  list: { flex: 1 },
});
