import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { focusInto, focusOn } from '../common/focus_layer.web';

// The browser's page stack takes a covered screen out of the layout (display: none). The home tabs' pager
// then measures a width of 0 and drops every tab page but the selected one, so going Back rebuilt them from
// scratch. Pushed pages are therefore presented as covering layers, which leaves the screens beneath laid
// out, and a covered screen is made invisible and inert instead: kept whole, but out of sight, out of the
// Tab order and out of the accessibility tree.

/** A pushed page covers the screens beneath it on its own opaque background. */
export function coveringPageOptions(background: string): NativeStackNavigationOptions {
  return { presentation: 'transparentModal', contentStyle: { backgroundColor: background } };
}

/**
 * Wraps every screen of a page stack: while another page covers it, it is hidden and out of reach. A page
 * pushed on top takes the focus (its first control, unless it has put the focus somewhere itself); a page
 * uncovered again gives it back to the element that had it last, the one that opened the page above.
 */
export function CoveredPageFrame({ children }: { children: ReactNode }) {
  const isCovered = !useIsFocused();
  const route = useRoute();
  const navigation = useNavigation();
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);

  const wasCovered = useRef(isCovered);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = isCovered;
    element.style.visibility = isCovered ? 'hidden' : '';
    const isUncovered = wasCovered.current && !isCovered;
    wasCovered.current = isCovered;
    if (!isUncovered) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && element.contains(active)) return;
    const last = lastFocused.current;
    if (last?.isConnected && element.contains(last)) focusOn(last);
    else focusOn(element);
  }, [isCovered]);

  // A pushed page (not the first screen of its stack) takes the focus once its own effects have run.
  const isPushed = navigation.getState()?.routes[0]?.key !== route.key;
  const isPushedRef = useRef(isPushed);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || !isPushedRef.current) return undefined;
    return focusInto(element);
  }, []);

  return (
    <View ref={ref} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
