import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

type ScrollableNode = { parentElement: unknown; scrollTop: number; scrollLeft: number };
type HostNode = {
  addEventListener(type: 'scroll', listener: (event: { target: unknown }) => void, capture: boolean): void;
  removeEventListener(type: 'scroll', listener: (event: { target: unknown }) => void, capture: boolean): void;
};

/**
 * In the browser, keeps the direct children of a view from being scrolled. A clipping container is still
 * scrolled by the browser when something inside it takes the focus; the sliding sheet's container is one,
 * and a focus inside the panel would otherwise pull the hidden or collapsed panel into view.
 */
export function usePinnedChildren(ref: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const host = ref.current as unknown as HostNode | null;
    if (!host?.addEventListener) return undefined;
    // Scroll events do not bubble, but the host sees them on their way down.
    const onScroll = ({ target }: { target: unknown }) => {
      const node = target as ScrollableNode | null;
      if (!node || node.parentElement !== host) return;
      if (node.scrollTop !== 0) node.scrollTop = 0;
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
    };
    host.addEventListener('scroll', onScroll, true);
    return () => host.removeEventListener('scroll', onScroll, true);
  }, [ref]);
}
