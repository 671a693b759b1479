import { memo, useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { List, Text } from 'react-native-paper';
import type { Category } from '../../../../models/category';
import { LoadingText } from '../../../common/loading_text';
import { RefreshableList } from '../../../common/refreshable_list';
import { rowKey } from '../../../common/row_key';
import { useLoadOnce } from '../../../common/use_load_once';
import { usePageNavigation } from '../../../navigation/use_page_navigation';
import { useAppServices } from '../../../app_services';

/** Shown while the catalogue's answer held no categories. */
export const NO_CATEGORIES_TEXT = 'There are no categories here yet.';

/** The "Browse more" tab: the catalogue's categories, loaded once; a tap opens the category's albums. */
export function CategoryTab() {
  const api = useAppServices().catalogue;
  const { items: categories, failed, loaded, refreshing, onRefresh: _handleRefresh } = useLoadOnce((signal) =>
    api.getCategories(signal),
  );
  const navigation = usePageNavigation();

  const openCategory = useCallback(
    (category: Category) => {
      // A category always has an id in the catalogue's list; the page is for that id.
      if (category.id === undefined) return;
      navigation.push('AlbumsPage', { categoryId: category.id, title: category.name });
    },
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<Category>>(
    ({ item }) => <CategoryRow category={item} onTap={openCategory} />,
    [openCategory],
  );

  if (!loaded && !failed) return <LoadingText style={styles.top} />;
  return (
    <RefreshableList
      data={categories}
      renderItem={renderItem}
      keyExtractor={rowKey}
      refreshing={refreshing}
      onRefresh={_handleRefresh}
      // An answer without categories says so, and a refresh asks again.
      ListFooterComponent={loaded && categories.length === 0 ? <Text style={styles.empty}>{NO_CATEGORIES_TEXT}</Text> : null}
    />
  );
}

/**
 * The memo only helps while onTap keeps its identity, which is why openCategory is wrapped in
 * useCallback.
 */
const CategoryRow = memo(function CategoryRow({
  category,
  onTap,
}: {
  category: Category;
  onTap: (category: Category) => void;
}) {
  return (
    <List.Item
      title={category.name ?? ''}
      description={category.description ?? ''}
      onPress={() => onTap(category)}
      accessibilityRole="button"
    />
  );
});

const styles = StyleSheet.create({
  top: { paddingTop: 16 },
  empty: { padding: 16, textAlign: 'center' },
});
