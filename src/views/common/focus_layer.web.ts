import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { FocusLayerOptions } from './focus_layer_options';

export type { FocusLayerOptions } from './focus_layer_options';

// In the browser a layer drawn over the app leaves the app's elements in the document. While a layer is
// open the focus is moved into it (to its first control) and, for a modal layer, everything beside it on its
// way up to the document's body is made inert, so the keyboard and screen readers stay inside. When the
// layer goes, those elements are given back and the focus returns to what opened the layer.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The elements of `within` that the Tab key reaches, in document order. */
export function focusablesIn(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 && element.closest('[aria-hidden="true"], [inert]') === null && !element.hasAttribute('disabled'),
  );
}

/** Makes every element beside `element`, up to the body, inert; the returned function gives them back. */
export function inertOutside(element: HTMLElement): () => void {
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

/**
 * Focuses the first control of `within` unless the focus is already inside it; a layer that draws its
 * content a frame later is watched until a control appears. The returned function stops the watch.
 */
export function focusInto(within: HTMLElement, skip?: string): () => void {
  const tryFocus = (): boolean => {
    if (within.contains(document.activeElement)) return true;
    const first = focusablesIn(within).find((element) => skip === undefined || !element.matches(skip));
    if (!first) return false;
    first.focus({ preventScroll: true });
    return document.activeElement === first;
  };
  if (tryFocus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(within, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'disabled'] });
  return () => observer.disconnect();
}

/** Focuses `element`, or its first control when it is not one itself. */
export function focusOn(element: HTMLElement): void {
  if (!element.isConnected) return;
  const target = element.matches(FOCUSABLE) ? element : focusablesIn(element)[0];
  target?.focus({ preventScroll: true });
}

// The element that had the focus last, even if it has lost it since without another taking it (an element
// made inert loses it to the body): the opener of a layer that opens in the same redraw.
let lastFocused: HTMLElement | null = null;
document.addEventListener(
  'focusin',
  (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  },
  true,
);

function focusedNow(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

function elementOf(ref: RefObject<unknown> | undefined): HTMLElement | null {
  const current = ref?.current;
  return current instanceof HTMLElement ? current : null;
}

/**
 * Holds the focus in the layer drawn by `ref` while `isOpen`: moves it in when the layer opens (and, when
 * `isModal`, makes everything else inert), and gives it back to the opener when the layer closes or goes:
 * `options.returnTo` when given, else what had the focus when the layer opened. The focus is given back only
 * when it is still in the layer or nowhere (on the body), never taken from where the user has since put it.
 */
export function useFocusLayer(ref: RefObject<unknown>, isOpen: boolean, options: FocusLayerOptions = {}): void {
  const returnToRef = useRef(options.returnTo);
  returnToRef.current = options.returnTo;
  const isModal = options.isModal ?? false;
  const skip = options.skip;
  useLayoutEffect(() => {
    const element = elementOf(ref);
    if (!isOpen || !element) return undefined;
    const before = focusedNow();
    const focusedBefore = before && !element.contains(before) ? before : null;
    const release = isModal ? inertOutside(element) : () => undefined;
    const stopWatching = focusInto(element, skip);
    return () => {
      stopWatching();
      release();
      const opener = elementOf(returnToRef.current) ?? focusedBefore;
      // Once the redraw that closed the layer is done: what lay beneath may be given back in that redraw.
      queueMicrotask(() => {
        const active = document.activeElement;
        const isFocusLeftHere = active === null || active === document.body || element.contains(active) || !element.isConnected;
        if (isFocusLeftHere && opener) focusOn(opener);
      });
    };
  }, [isOpen, isModal, skip, ref]);
}
