import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HiddenFromFocus } from '../common/hidden_from_focus';

export type StartLayersProps = {
  /** The whole app, once loaded. */
  app: ReactElement | null;
  /** The start-up frame covers the app, which is out of reach meanwhile. */
  isCovering: boolean;
  frame: ReactNode;
};

/** The app underneath and the start-up frame over it, filling the screen. */
export function StartLayers({ app, isCovering, frame }: StartLayersProps) {
  return (
    <View style={styles.fill}>
      {app ? (
        <HiddenFromFocus isHidden={isCovering} style={styles.fill}>
          <View aria-hidden={isCovering} style={styles.fill}>
            {app}
          </View>
        </HiddenFromFocus>
      ) : null}
      {isCovering ? (
        <View role="main" testID="start-frame" style={StyleSheet.absoluteFill}>
          {frame}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
