import { memo, useCallback, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type ListRenderItem,
  type PressableAndroidRippleConfig,
  type ViewStyle,
} from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { AlbumListItemContent, rowStyles } from './album_list_item';
import type { DeleteAccess } from './swipe_to_delete_row';

export type AlbumRowProps<T> = {
  /** What the row stands for; handed back to `onTap`. */
  item: T;
  /** Kept stable by the list so that appending rows leaves the existing ones alone. */
  onTap: (item: T) => void;
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  imageUrl?: string | undefined;
  /** The deletion a swipe-to-delete row offers to keyboards and screen readers. */
  deleteAccess?: DeleteAccess | undefined;
  /** A press begins (before the tap): the moment to get ready for what the tap opens. */
  onPressStart?: (() => void) | undefined;
};

function AlbumRowView<T>({ item, onTap, title, subtitle, note, imageUrl, deleteAccess, onPressStart }: AlbumRowProps<T>) {
  const onPress = useCallback(() => onTap(item), [onTap, item]);
  const touch = touchStylesFor(useTheme());
  // React Native's types know no key events; the browser's pressable passes them on.
  const keyProps = deleteAccess ? ({ onKeyDown: deleteAccess.onKeyDown } as object) : null;
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressStart}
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

// Built once per theme and shared by every row.
const touchStylesByTheme = new WeakMap<MD3Theme, TouchStyles>();

function touchStylesFor(theme: MD3Theme): TouchStyles {
  let built = touchStylesByTheme.get(theme);
  if (!built) {
    // The theme's ripple: its text colour at 12 %; where the platform draws none, the same at 6 % while pressed.
    const rippleColor = withAlpha(theme.colors.onSurface, 0.12);
    const pressedColor = Platform.OS === 'android' ? undefined : withAlpha(theme.colors.onSurface, 0.06);
    built = {
      ripple: { color: rippleColor },
      pressedRow: StyleSheet.flatten([rowStyles.row, pressedColor ? { backgroundColor: pressedColor } : null]),
    };
    touchStylesByTheme.set(theme, built);
  }
  return built;
}

/** `colour` ("#rrggbb" or "rgb(...)"/"rgba(...)") at the given opacity; a faint grey for anything else. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(colour);
  const rgb = hex
    ? hex.slice(1, 4).map((part) => parseInt(part, 16))
    : /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour)?.slice(1, 4).map(Number);
  const [red, green, blue] = rgb ?? [128, 128, 128];
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** What an album or a station shows in its row: three lines and its medium image. */
export type AlbumLike = {
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  image: { medium?: string | undefined };
};

/**
 * The list's row renderer for albums and stations: their own three lines and medium artwork, tappable;
 * `onPressStart` runs when a press on a row begins.
 */
export function useAlbumLikeRows<T extends AlbumLike>(
  onTap: (item: T) => void,
  onPressStart?: () => void,
): ListRenderItem<T> {
  return useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <AlbumRow
        item={item}
        onTap={onTap}
        title={item.title}
        subtitle={item.subtitle}
        note={item.note}
        imageUrl={item.image.medium}
        onPressStart={onPressStart}
      />
    ),
    [onTap, onPressStart],
  );
}
