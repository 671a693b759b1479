import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { LOADING_TEXT } from '../pages/home/home_shell';

export { LOADING_TEXT } from '../pages/home/home_shell';

/** "Loading..." centred across its parent; `style` places it (top of a tab, or a list row). */
export function LoadingText({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.frame, style]}>
      <Text>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
});
