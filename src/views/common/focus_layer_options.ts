import type { RefObject } from 'react';

/** How a layer drawn over the app takes the focus (see `useFocusLayer`). */
export type FocusLayerOptions = {
  /** Everything else is out of reach while the layer is open. */
  isModal?: boolean;
  /** Where the focus returns when the layer closes (its first control), instead of what had it before. */
  returnTo?: RefObject<unknown>;
  /** Controls the focus does not start on (a selector): a backdrop that closes the layer at a tap, say. */
  skip?: string;
};
