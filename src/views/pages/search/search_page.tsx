import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import type { Album } from '../../../models/album';
import { MaterialIcons } from '../../common/icons/icon_sets';
import { useAlbumLikeRows } from '../../common/use_album_like_rows';
import { ListDivider } from '../../common/list_divider';
import { LIST_END_SPACE, PAGE_BOTTOM_STRIP } from '../../common/layout';
import { rowKey } from '../../common/row_key';
import { useMountedRef } from '../../common/use_mounted_ref';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { useAppServices } from '../../app_services';

/** Shown while the query is too short to search. */
export const SEARCH_HINT = 'Search for novels, stories, songs and more.\nResults will be displayed here.\n\n';
/** The disclaimer shown under the hint, the same as on the Downloads page. */
export const SEARCH_DISCLAIMER = '';
/** The body when the search found nothing. */
export const NO_ALBUMS_FOUND = 'No albums found';
/** The body when the search failed, so that a failure does not read as "nothing found". */
export const SEARCH_FAILED = 'Search failed. Check the connection and try again.';
/** The search field's own hint: the standard one of a search field. */
const FIELD_HINT = 'Search';
/** Fewer characters than this are not searched. */
const MIN_QUERY_LENGTH = 3;

// What the body shows for the newest request: its spinner while it runs, then the albums it found or its
// failure.
type Found = { state: 'running' } | { state: 'done'; albums: readonly Album[] } | { state: 'failed' };

/**
 * Full-screen album search: the query field in the app bar, the albums found listed live as the user types,
 * "No albums found" for an empty answer and a short notice when the search failed.
 */
export function SearchPage() {
  const theme = useTheme();
  const navigation = usePageNavigation();
  const { device } = useAppServices();
  const [search] = useState(useAppServices().search);
  const mounted = useMountedRef();

  const [query, setQuery] = useState('');
  const [found, setFound] = useState<Found>({ state: 'done', albums: [] });
  const latestRequest = useRef(0);

  // The query field has the focus whenever the page is shown, so that typing can start at once.
  const fieldRef = useRef<TextInput>(null);
  useEffect(() => {
    fieldRef.current?.focus();
    return navigation.addListener('focus', () => fieldRef.current?.focus());
  }, [navigation]);

  console.log(`CurrentTheme ${theme.dark ? 'Brightness.dark' : 'Brightness.light'}`);
  // In the light theme the field takes the app bar's title colour; the dark theme is used as it is.
  const fieldColors = theme.dark
    ? { text: theme.colors.onSurface, hint: theme.colors.onSurfaceVariant }
    : { text: theme.colors.onSurface, hint: theme.colors.onSurface };

  // One request per change of the query, none cancelled: only the one started last may fill the body.
  const onQueryChanged = (text: string) => {
    setQuery(text);
    if (text.length < MIN_QUERY_LENGTH) {
      latestRequest.current += 1;
      return;
    }
    const request = ++latestRequest.current;
    setFound({ state: 'running' });
    search.search({ query: text }).then(
      (albums) => {
        if (mounted.current && request === latestRequest.current) setFound({ state: 'done', albums });
      },
      () => {
        if (mounted.current && request === latestRequest.current) setFound({ state: 'failed' });
      },
    );
  };

  const onAlbumTap = useCallback((album: Album) => navigation.push('AlbumPage', { album }), [navigation]);
  const renderAlbum = useAlbumLikeRows(onAlbumTap);

  // Submitting from the keyboard keeps the albums found for the query: the body is the same in both cases.
  let body;
  if (query.length < MIN_QUERY_LENGTH) {
    body = <CentredText text={SEARCH_HINT + SEARCH_DISCLAIMER} />;
  } else if (found.state === 'running') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Searching" />
      </View>
    );
  } else if (found.state === 'failed') {
    body = <CentredText text={SEARCH_FAILED} />;
  } else if (found.albums.length === 0) {
    body = <CentredText text={NO_ALBUMS_FOUND} />;
  } else {
    body = (
      <FlatList
        data={found.albums}
        keyExtractor={rowKey}
        renderItem={renderAlbum}
        ItemSeparatorComponent={ListDivider}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialIcons name={device.platform() === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={size} color={color} />
          )}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
        />
        <TextInput
          value={query}
          onChangeText={onQueryChanged}
          placeholder={FIELD_HINT}
          placeholderTextColor={fieldColors.hint}
          accessibilityLabel={FIELD_HINT}
          returnKeyType="search"
          ref={fieldRef}
          autoCorrect={false}
          style={[styles.field, theme.fonts.titleLarge, { color: fieldColors.text }]}
        />
        <Appbar.Action
          icon="close"
          onPress={() => onQueryChanged('')}
          accessibilityRole="button"
          accessibilityLabel="Clear"
        />
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: PAGE_BOTTOM_STRIP },
  field: { flex: 1, paddingHorizontal: 8, paddingVertical: 4 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  listContent: { paddingBottom: LIST_END_SPACE },
});
