import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { AlbumArtwork } from './album_artwork';

export type AlbumListItemProps = {
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  imageUrl?: string | undefined;
};

export const ALBUM_ROW_ARTWORK_SIZE = 90;

/**
 * The album row of every list of albums, tracks, stations, downloads and favourites: artwork on the left,
 * three one-line texts on the right. It has no tap of its own; callers wrap it in a pressable row.
 */
export const AlbumListItem = memo(function AlbumListItem({ title, subtitle, note, imageUrl }: AlbumListItemProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <AlbumArtwork imageUrl={imageUrl} height={ALBUM_ROW_ARTWORK_SIZE} width={ALBUM_ROW_ARTWORK_SIZE} />
      <View style={styles.lines}>
        {/* An absent text keeps its line, so the three lines stay where they are in every row. */}
        <Text
          variant="titleMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { minHeight: theme.fonts.titleMedium.lineHeight }]}
        >
          {title ?? ''}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ minHeight: theme.fonts.bodyMedium.lineHeight }}
        >
          {subtitle ?? ''}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ minHeight: theme.fonts.bodySmall.lineHeight, color: theme.colors.onSurfaceVariant }}
        >
          {note ?? ''}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, gap: 2 },
  title: { fontWeight: '700' },
});
