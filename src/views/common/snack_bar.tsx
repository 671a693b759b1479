/*
 * Passes a function down through React context that puts a notice into the host's state; the host
 * draws that one notice as a bar and clears the state when the bar is dismissed.
 */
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

/** Draws the snack bars shown below it, one at a time, the newest replacing the one on screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackBarSpec & { key: number }) | null>(null);
  // The fresh key makes React mount a new bar for each notice, so the same text shown twice starts
  // its time on screen again. The empty dependency list keeps the function's identity, on which
  // callbacks such as `run` in `useLoadOnce` depend.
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
        style={[styles.bar, current?.backgroundColor ? { backgroundColor: current.backgroundColor } : null]}
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.text, { color: current?.color }]}>{current?.text ?? ''}</Text>
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 60 },
  text: { fontSize: 15 },
});
