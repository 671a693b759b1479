import { createContext, useContext } from 'react';
import { LIGHT_ROW_COLOURS, type RowColours } from '../../themes/row_colours';

/**
 * The colours of the album rows below it. The app frame provides its theme's; without a provider the rows take
 * the light theme's, so a frame drawn before the control toolkit is loaded shows the same rows.
 */
export const RowColoursContext = createContext<RowColours>(LIGHT_ROW_COLOURS);

export function useRowColours(): RowColours {
  return useContext(RowColoursContext);
}
