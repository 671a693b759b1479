import { FlatList, Platform, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { ListDivider } from './list_divider';

/** Free space after the last row of every scrolling list. */
export const LIST_END_SPACE = 160;
/** How far below the list's top the pull-to-refresh indicator turns. */
export const REFRESH_INDICATOR_OFFSET = 40;

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'ItemSeparatorComponent' | 'ListHeaderComponent'
> & {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * The app's pull-to-refresh list: rows separated by 1-pixel dividers, free space after the last row.
 * Browsers have no pull gesture, so there the list starts with a refresh button that does the same.
 */
export function RefreshableList<T>({ refreshing, onRefresh, contentContainerStyle, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      ItemSeparatorComponent={ListDivider}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={REFRESH_INDICATOR_OFFSET} />
      }
      ListHeaderComponent={Platform.OS === 'web' ? <BrowserRefresh refreshing={refreshing} onRefresh={onRefresh} /> : null}
    />
  );
}

function BrowserRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.browserRefresh}>
      {refreshing ? (
        <ActivityIndicator size={20} style={styles.spinner} accessibilityLabel="Refreshing" />
      ) : (
        <IconButton icon="refresh" size={20} onPress={onRefresh} accessibilityLabel="Refresh" accessibilityRole="button" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: LIST_END_SPACE },
  browserRefresh: { alignItems: 'flex-end', height: 40, justifyContent: 'center' },
  spinner: { marginRight: 16 },
});
