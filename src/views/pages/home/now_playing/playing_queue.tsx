import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';
import { useMusicPlayerCommands } from '../../../../blocs/music_player/music_player_context';
import { HostMethod } from '../../../../platform/channel';
import { readPlaylistText, type PlaylistItem } from '../../../../models/playlist_item';
import { LIST_END_SPACE } from '../../../common/layout';
import { rowKey } from '../../../common/row_key';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';

/** The host's queue as received: the text is sent back unchanged when a row is tapped. */
export type PlayingQueueAnswer = { text: string; entries: readonly PlaylistItem[] };

/** Reads the "currentPlaylist" answer; null (no queue) when there is none or it cannot be read. */
export function readQueueAnswer(text: string | null): PlayingQueueAnswer | null {
  if (text === null) return null;
  try {
    return { text, entries: readPlaylistText(text) };
  } catch {
    return null;
  }
}

export type PlayingQueueProps = {
  /** A new value with every build of the panel: each build asks the host for the queue anew. */
  build: object;
  /** What plays now, to mark its row. */
  source: string | null;
  isPlaying: boolean;
};


/**
 * The host's playing queue under the panel, numbered from 1, with the entry that plays marked. Shows nothing
 * until the answer arrives, when it cannot be read, or when it holds fewer than two entries.
 */
export function PlayingQueue({ build, source, isPlaying }: PlayingQueueProps) {
  const musicPlayerBloc = useMusicPlayerCommands();
  const [queue, setQueue] = useState<PlayingQueueAnswer | null>(null);

  useEffect(() => {
    // Only the answer to the latest build counts; one arriving after a newer build or after removal is dropped.
    let isLatest = true;
    musicPlayerBloc.playlist().then(
      (text) => {
        if (isLatest) setQueue(readQueueAnswer(text));
      },
      () => {
        if (isLatest) setQueue(null);
      },
    );
    return () => {
      isLatest = false;
    };
  }, [build, musicPlayerBloc]);

  const queueText = queue?.text;
  const _playMediaId = useCallback(
    (entry: PlaylistItem) => {
      if (queueText === undefined) return;
      // Not caught: a refused request changes nothing until the host reports a new state.
      musicPlayerBloc
        .send(HostMethod.playFromMediaId, { data: queueText, mediaId: entry.id })
        .catch(() => undefined);
    },
    [musicPlayerBloc, queueText],
  );

  if (!queue || queue.entries.length < 2) return null;
  return (
    <FlatList
      style={styles.list}
      data={queue.entries}
      keyExtractor={rowKey}
      ItemSeparatorComponent={RowDivider}
      ListFooterComponent={Footer}
      renderItem={({ item, index }) => (
        <QueueRow
          entry={item}
          number={index + 1}
          mark={markOf(item, source, isPlaying)}
          onPress={_playMediaId}
        />
      )}
    />
  );
}

type RowMark = 'pause' | 'play' | null;

// An entry without a source cannot be the one playing, even when the record names none either.
function markOf(entry: PlaylistItem, source: string | null, isPlaying: boolean): RowMark {
  if (entry.source === null || entry.source !== source) return null;
  return isPlaying ? 'pause' : 'play';
}

type QueueRowProps = {
  entry: PlaylistItem;
  number: number;
  mark: RowMark;
  onPress(entry: PlaylistItem): void;
};

const QueueRow = memo(function QueueRow({ entry, number, mark, onPress }: QueueRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The row's two texts read as one name everywhere ("1. Title"), the icon glyph left out.
      accessibilityLabel={`${number}. ${entry.title ?? ''}`}
      onPress={() => onPress(entry)}
      style={styles.row}
    >
      <Text style={styles.number}>{`${number}.`}</Text>
      <Text style={styles.title} numberOfLines={2}>
        {entry.title ?? ''}
      </Text>
      {mark === null ? null : (
        <View
          testID={`queue-row-${mark}`}
          style={[styles.mark, { backgroundColor: theme.colors.primary }]}
        >
          <Icon source={mark} size={20} color="white" />
        </View>
      )}
    </Pressable>
  );
});

function RowDivider() {
  return (
    <View style={styles.divider}>
      <Divider />
    </View>
  );
}

function Footer() {
  return <View style={{ height: LIST_END_SPACE }} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET, paddingHorizontal: 16, paddingVertical: 4 },
  number: { minWidth: 32 },
  title: { flex: 1 },
  mark: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 5, justifyContent: 'center' },
});
