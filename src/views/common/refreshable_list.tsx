import { memo, useCallback, useMemo, useRef } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { REFRESH_STRIP_HEIGHT } from '../pages/home/home_shell';
import { LIST_END_SPACE } from './layout';
import { RowList, type RowListProps } from './row_list';
import { touchTarget } from './touch_target';

/** How far below the list's top the pull-to-refresh indicator turns. */
export const REFRESH_INDICATOR_OFFSET = 40;
/** The height of the refresh button strip that starts the list in a browser. */
const BROWSER_REFRESH_HEIGHT = REFRESH_STRIP_HEIGHT;

export type RefreshableListProps<T> = Omit<RowListProps<T>, 'refreshControl' | 'ListHeaderComponent'> & {
  refreshing: boolean;
  onRefresh: () => void;
};

const isBrowser = Platform.OS === 'web';

/**
 * The app's pull-to-refresh list: rows separated by 1-pixel dividers, free space after the last row.
 * Browsers have no pull gesture, so there the list starts with a refresh button that does the same.
 */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  contentContainerStyle,
  ...list
}: RefreshableListProps<T>) {
  // Callers may hand in a new function on every redraw; the list's own parts keep one that calls the latest.
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;
  const refresh = useCallback(() => latestRefresh.current(), []);

  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={REFRESH_INDICATOR_OFFSET} />,
    [refreshing, refresh],
  );
  const header = useMemo(
    () => (isBrowser ? <BrowserRefresh refreshing={refreshing} onRefresh={refresh} /> : null),
    [refreshing, refresh],
  );
  const contentStyle = useMemo(() => [styles.content, contentContainerStyle], [contentContainerStyle]);

  return (
    <RowList
      // A page arrives as 20 rows: building them 5 at a time keeps every frame short on devices.
      maxToRenderPerBatch={5}
      {...list}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
    />
  );
}

const BrowserRefresh = memo(function BrowserRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.browserRefresh}>
      {refreshing ? (
        <ActivityIndicator size={20} style={styles.spinner} accessibilityLabel="Refreshing" />
      ) : (
        <IconButton
          icon="refresh"
          size={20}
          onPress={onRefresh}
          accessibilityLabel="Refresh"
          accessibilityRole="button"
          style={[touchTarget.icon, styles.refresh]}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: LIST_END_SPACE },
  browserRefresh: { alignItems: 'flex-end', height: BROWSER_REFRESH_HEIGHT, justifyContent: 'center' },
  spinner: { marginRight: 16 },
  refresh: { marginVertical: 4 },
});
