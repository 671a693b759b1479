import { FlatList } from 'react-native';
import { ListDivider } from './list_divider';
import type { RowListProps } from './row_list_props';

export type { RowListProps } from './row_list_props';

/** The app's list of rows separated by 1-pixel dividers; on devices the platform's virtualised list. */
export function RowList<T>({ rowHeight: _rowHeight, ...list }: RowListProps<T>) {
  return <FlatList {...list} ItemSeparatorComponent={ListDivider} />;
}
