import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import type { SnackBarSpec } from '../../services/error_notice';

type ShowSnackBar = (notice: SnackBarSpec) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** Shows a snack bar on the nearest frame. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  // A component that itself draws the host sits above the provider, so its own call throws too
  // unless another host is further up.
  if (!show) throw new Error('useSnackBar needs a SnackBarHost above it');
  return show;
}

/** How far above the frame's bottom a snack bar sits while nothing lies over that part of the frame. */
export const SNACK_BAR_MARGIN = 60;
/** The gap between a snack bar and the now-playing bar below it. */
export const SNACK_BAR_GAP = 8;

export type SnackBarHostProps = {
  children: ReactNode;
  /**
   * The height of what lies over the bottom of the frame (the collapsed now-playing bar), 0 for nothing: the
   * snack bars sit above it.
   */
  coveredBottom?: number;
};

/** Draws the snack bars shown below it, one at a time, the newest replacing the one on screen. */
export function SnackBarHost({ children, coveredBottom = 0 }: SnackBarHostProps) {
  const [current, setCurrent] = useState<(SnackBarSpec & { key: number }) | null>(null);
  const show = useCallback<ShowSnackBar>((notice) => setCurrent({ ...notice, key: Date.now() + Math.random() }), []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={current?.key}
        visible={current !== null}
        onDismiss={() => setCurrent(null)}
        duration={current?.durationMs ?? 0}
        style={[
          { marginBottom: coveredBottom > 0 ? coveredBottom + SNACK_BAR_GAP : SNACK_BAR_MARGIN },
          current?.backgroundColor ? { backgroundColor: current.backgroundColor } : null,
        ]}
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.text, { color: current?.color }]}>{current?.text ?? ''}</Text>
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15 },
});
