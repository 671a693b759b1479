import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { PAGE_BOTTOM_STRIP } from '../../common/layout';
import { BackAction } from '../../common/back_action';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { NowPlayingPanel } from '../home/now_playing/now_playing_panel';


/** The "Now playing" page: the now-playing panel full screen, without the sliding panel's corners or controller. */
export function PlayerPage() {
  const navigation = usePageNavigation();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Now playing" />
      </Appbar.Header>
      <View style={styles.body}>
        <NowPlayingPanel />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Left free for the banner that lies over the bottom of the screen.
  body: { flex: 1, paddingBottom: PAGE_BOTTOM_STRIP },
});
