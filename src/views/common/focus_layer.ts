import type { RefObject } from 'react';

export type FocusLayerOptions = {
  /** Everything else is out of reach while the layer is open. */
  isModal?: boolean;
  /** Where the focus returns when the layer closes (its first control), instead of what had it before. */
  returnTo?: RefObject<unknown>;
  /** Controls the focus does not start on (a selector): a backdrop that closes the layer at a tap, say. */
  skip?: string;
};

/**
 * Where the browser moves the keyboard focus into a layer and back to its opener (focus_layer.web.ts). On
 * devices the platform's screen readers move into a modal view by themselves (`accessibilityViewIsModal`),
 * and there is no keyboard focus to carry.
 */
export function useFocusLayer(_ref: RefObject<unknown>, _isOpen: boolean, _options: FocusLayerOptions = {}): void {
  // Nothing to do on devices.
}
