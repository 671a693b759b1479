import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser's page stack takes a covered screen out of the layout (display: none). The home tabs' pager
// then measures a width of 0 and drops every tab page but the selected one, so going Back rebuilt them from
// scratch. Pushed pages are therefore presented as covering layers, which leaves the screens beneath laid
// out, and a covered screen is made invisible and inert instead: kept whole, but out of sight, out of the
// Tab order and out of the accessibility tree.

/** A pushed page covers the screens beneath it on its own opaque background. */
export function coveringPageOptions(background: string): NativeStackNavigationOptions {
  return { presentation: 'transparentModal', contentStyle: { backgroundColor: background } };
}

/** Wraps every screen of a page stack: while another page covers it, it is hidden and out of reach. */
export function CoveredPageFrame({ children }: { children: ReactNode }) {
  const isCovered = !useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = isCovered;
    element.style.visibility = isCovered ? 'hidden' : '';
  }, [isCovered]);
  return (
    <View ref={ref} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
