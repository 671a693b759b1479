import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser a layer drawn over the app leaves the app's elements in the document: the keyboard and
// screen readers would still reach them. While the layer is open, everything beside it on its way up to
// the document's body is made inert; closing the layer gives those elements back, and the focus returns
// to where it was before the layer opened.

function inertOutside(element: HTMLElement): () => void {
  const madeInert: HTMLElement[] = [];
  let node: HTMLElement = element;
  while (node !== document.body) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    node = parent;
  }
  return () => {
    for (const sibling of madeInert) sibling.inert = false;
  };
}

/** The frame of a page layer: the whole screen, the only part of the page within reach while it is open. */
export function LayerFrame({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = inertOutside(element);
    return () => {
      release();
      if (focusedBefore?.isConnected) focusedBefore.focus();
    };
  }, []);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
