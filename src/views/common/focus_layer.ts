import type { RefObject } from 'react';
import type { FocusLayerOptions } from './focus_layer_options';

export type { FocusLayerOptions } from './focus_layer_options';


/**
 * Where the browser moves the keyboard focus into a layer and back to its opener (focus_layer.web.ts). On
 * devices the platform's screen readers move into a modal view by themselves (`accessibilityViewIsModal`),
 * and there is no keyboard focus to carry.
 */
export function useFocusLayer(_ref: RefObject<unknown>, _isOpen: boolean, _options: FocusLayerOptions = {}): void {
  // Nothing to do on devices.
}
