import type { ReactElement } from 'react';
import type {
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  ScrollViewProps,
  StyleProp,
  ViewStyle,
} from 'react-native';

export type RowListProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /**
   * The height of every row, divider not counted, when all rows are alike (album rows): the browser then holds
   * each group of rows at exactly the height its rows take and lays out only the rows near the screen. Devices
   * measure their rows.
   */
  rowHeight?: number;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Rows a device builds before the first frame (the browser builds every row). */
  initialNumToRender?: number;
  /** Rows a device builds per batch as a page arrives (the browser builds every row). */
  maxToRenderPerBatch?: number;
};
