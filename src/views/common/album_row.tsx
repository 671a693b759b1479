import { memo, useCallback, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableAndroidRippleConfig,
  type ViewStyle,
} from 'react-native';
import type { RowColours } from '../../themes/row_colours';
import { AlbumListItemContent, rowStyles } from './album_list_item';
import { useRowColours } from './row_colours_context';
import type { AlbumRowProps } from './album_row_props';

export type { AlbumRowProps } from './album_row_props';

function AlbumRowView<T>({ item, onTap, title, subtitle, note, imageUrl, deleteAccess }: AlbumRowProps<T>) {
  const onPress = useCallback(() => onTap(item), [onTap, item]);
  const touch = touchStylesFor(useRowColours());
  // React Native's types know no key events; the browser's pressable passes them on.
  const keyProps = deleteAccess ? ({ onKeyDown: deleteAccess.onKeyDown } as object) : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityActions={deleteAccess?.accessibilityActions}
      onAccessibilityAction={deleteAccess?.onAccessibilityAction}
      accessibilityHint={deleteAccess?.accessibilityHint}
      {...keyProps}
      android_ripple={touch.ripple}
      style={({ pressed }) => (pressed ? touch.pressedRow : rowStyles.row)}
    >
      <AlbumListItemContent title={title} subtitle={subtitle} note={note} imageUrl={imageUrl} />
    </Pressable>
  );
}

/** An album row that can be tapped anywhere, with the touch ripple (a faint tint where there is no ripple). */
export const AlbumRow = memo(AlbumRowView) as <T>(props: AlbumRowProps<T>) => ReactElement;

type TouchStyles = { ripple: PressableAndroidRippleConfig; pressedRow: ViewStyle };

// Built once per set of colours and shared by every row.
const touchStylesByColours = new WeakMap<RowColours, TouchStyles>();

function touchStylesFor(colours: RowColours): TouchStyles {
  let built = touchStylesByColours.get(colours);
  if (!built) {
    // The ripple where the platform draws one; elsewhere a faint tint while pressed.
    const pressedColor = Platform.OS === 'android' ? undefined : colours.pressed;
    built = {
      ripple: { color: colours.ripple },
      pressedRow: StyleSheet.flatten([rowStyles.row, pressedColor ? { backgroundColor: pressedColor } : null]),
    };
    touchStylesByColours.set(colours, built);
  }
  return built;
}
