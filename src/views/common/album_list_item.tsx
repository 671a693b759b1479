import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { RowColours } from '../../themes/row_colours';
import { AlbumArtwork } from './album_artwork';
import { useRowColours } from './row_colours_context';
import { ALBUM_ROW_ARTWORK_SIZE, ALBUM_ROW_HEIGHT, ROW_LINE_FONTS } from './row_metrics';

export type AlbumListItemProps = {
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  imageUrl?: string | undefined;
};

export { ALBUM_ROW_ARTWORK_SIZE, ALBUM_ROW_HEIGHT } from './row_metrics';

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
  const lines = lineStylesFor(useRowColours());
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

// Built once per set of colours and shared by every row, so a row reads no fonts or colours of its own.
const lineStylesByColours = new WeakMap<RowColours, LineStyles>();

function lineStylesFor(colours: RowColours): LineStyles {
  let built = lineStylesByColours.get(colours);
  if (!built) {
    const { title, subtitle, note } = ROW_LINE_FONTS;
    // The minimum height keeps an empty line's place.
    built = StyleSheet.create({
      title: { ...title, color: colours.text, minHeight: title.lineHeight },
      subtitle: { ...subtitle, color: colours.text, minHeight: subtitle.lineHeight },
      note: { ...note, color: colours.note, minHeight: note.lineHeight },
    });
    lineStylesByColours.set(colours, built);
  }
  return built;
}
