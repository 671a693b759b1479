import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { usePageNavigation } from '../navigation/use_page_navigation';
import { AlbumRow } from './album_row';
import { BackAction } from './back_action';
import { PAGE_BOTTOM_STRIP } from './layout';
import { LIBRARY_DISCLAIMER, LIBRARY_INTRODUCTION } from './library_texts';
import { ListDivider } from './list_divider';
import { SwipeHelpAction } from './swipe_help_action';
import { SwipeToDeleteRow } from './swipe_to_delete_row';

/** Free space after the last row of the Downloads and Favorites lists. */
export const LIBRARY_LIST_END_SPACE = 50;

/** The three lines and the artwork a record shows in its row. */
export type LibraryRowLines = {
  title?: string | null | undefined;
  subtitle?: string | null | undefined;
  note?: string | null | undefined;
  imageUrl?: string | null | undefined;
};

export type LibraryListPageProps<T> = {
  title: string;
  /** The first line of the empty state. */
  emptyHeading: string;
  /** The records, or null while they have not arrived (or could not be read). */
  records: readonly T[] | null;
  linesOf: (record: T) => LibraryRowLines;
  idOf: (record: T) => string | null;
  onTap: (record: T) => void;
  /** A row was swiped away (or deleted by its action): not waited for. */
  onDismissed: (record: T) => void;
};

type Row<T> = { key: string; record: T };

const NONE_GONE: ReadonlySet<string> = new Set();

/**
 * Each row's key is its record's id; a repeated id gets its place among the repeats after it, so that two
 * entries with one id stay two rows.
 */
export function keyedRows<T>(records: readonly T[], idOf: (record: T) => string | null): Row<T>[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = idOf(record) ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return { key: count === 0 ? id : `${id}#${count}`, record };
  });
}

function EmptyLibrary({ heading }: { heading: string }) {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <Text variant="titleMedium" style={styles.centred}>
        {heading}
      </Text>
      {/* Screen readers hear the heading only: the rest is an introduction to read, not to be told. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Text variant="bodyMedium" style={[styles.centred, styles.paragraph, { color: theme.colors.onSurfaceVariant }]}>
          {LIBRARY_INTRODUCTION}
        </Text>
        {LIBRARY_DISCLAIMER !== '' ? (
          <Text variant="bodySmall" style={[styles.centred, styles.paragraph]}>
            {LIBRARY_DISCLAIMER}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The page of the Downloads and Favorites lists: app bar with Back and the help action; the empty state while
 * there is nothing to show, else one swipe-to-delete album row per record, in stored order. A swiped row
 * closes up and stays out of view; the next reading of the store no longer has it.
 */
export function LibraryListPage<T>({ title, emptyHeading, records, linesOf, idOf, onTap, onDismissed }: LibraryListPageProps<T>) {
  const navigation = usePageNavigation();
  // The rows swiped away since the records were last read; a new reading shows whatever the store holds.
  const [gone, setGone] = useState<{ of: readonly T[] | null; keys: ReadonlySet<string> }>({ of: records, keys: new Set() });
  const goneKeys = gone.of === records ? gone.keys : NONE_GONE;
  const rows = useMemo(
    () => (records === null ? [] : keyedRows(records, idOf).filter((row) => !goneKeys.has(row.key))),
    [records, idOf, goneKeys],
  );

  const renderItem = useCallback<ListRenderItem<Row<T>>>(
    ({ item: row }) => {
      const lines = linesOf(row.record);
      return (
        <SwipeToDeleteRow
          onDismissed={() => onDismissed(row.record)}
          onCollapsed={() =>
            setGone((previous) => ({
              of: records,
              keys: new Set(previous.of === records ? previous.keys : NONE_GONE).add(row.key),
            }))
          }
        >
          {(access) => (
            <AlbumRow
              item={row.record}
              onTap={onTap}
              title={lines.title ?? undefined}
              subtitle={lines.subtitle ?? undefined}
              note={lines.note ?? undefined}
              imageUrl={lines.imageUrl ?? undefined}
              deleteAccess={access}
            />
          )}
        </SwipeToDeleteRow>
      );
    },
    [linesOf, onTap, onDismissed, records],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigation.canGoBack() ? <BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={title} />
        <SwipeHelpAction />
      </Appbar.Header>
      {rows.length === 0 ? (
        <EmptyLibrary heading={emptyHeading} />
      ) : (
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          ItemSeparatorComponent={ListDivider}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: PAGE_BOTTOM_STRIP },
  content: { paddingBottom: LIBRARY_LIST_END_SPACE },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  centred: { textAlign: 'center' },
  paragraph: { marginTop: 8 },
});
