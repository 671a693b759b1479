import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { AlbumArtwork } from './album_artwork';

export type AlbumListItemProps = {
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  imageUrl?: string | undefined;
};

export const ALBUM_ROW_ARTWORK_SIZE = 90;
/** The height of every album row: its artwork is the tallest thing in it. */
export const ALBUM_ROW_HEIGHT = ALBUM_ROW_ARTWORK_SIZE;

/**
 * The album row of every list of albums, tracks, stations, downloads and favourites: artwork on the left,
 * three one-line texts on the right. It has no tap of its own; callers wrap it in a pressable row.
 */
export const AlbumListItem = memo(function AlbumListItem(props: AlbumListItemProps) {
  return (
    <View style={rowStyles.row}>
      <AlbumListItemContent {...props} />
    </View>
  );
});

/** The row's artwork and lines without a frame of their own, for a pressable that is itself the row. */
export function AlbumListItemContent({ title, subtitle, note, imageUrl }: AlbumListItemProps) {
  const lines = lineStylesFor(useTheme());
  return (
    <>
      <AlbumArtwork imageUrl={imageUrl} height={ALBUM_ROW_ARTWORK_SIZE} width={ALBUM_ROW_ARTWORK_SIZE} />
      <View style={rowStyles.lines}>
        {/* An absent text keeps its line, so the three lines stay where they are in every row. */}
        <Text numberOfLines={1} ellipsizeMode="tail" style={lines.title}>
          {title ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={lines.subtitle}>
          {subtitle ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={lines.note}>
          {note ?? ''}
        </Text>
      </View>
    </>
  );
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: ALBUM_ROW_HEIGHT },
  lines: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, gap: 2 },
});

type LineStyles = { title: TextStyle; subtitle: TextStyle; note: TextStyle };

// Built once per theme and shared by every row, so a row reads no fonts or colours of its own.
const lineStylesByTheme = new WeakMap<MD3Theme, LineStyles>();

function lineStylesFor(theme: MD3Theme): LineStyles {
  let built = lineStylesByTheme.get(theme);
  if (!built) {
    const { titleMedium, bodyMedium, bodySmall } = theme.fonts;
    // The type scale's fonts with the text colours of the theme; the minimum height keeps an empty line's place.
    built = StyleSheet.create({
      title: {
        ...titleMedium,
        fontWeight: '700',
        color: theme.colors.onSurface,
        minHeight: titleMedium.lineHeight,
      },
      subtitle: { ...bodyMedium, color: theme.colors.onSurface, minHeight: bodyMedium.lineHeight },
      note: { ...bodySmall, color: theme.colors.onSurfaceVariant, minHeight: bodySmall.lineHeight },
    });
    lineStylesByTheme.set(theme, built);
  }
  return built;
}
