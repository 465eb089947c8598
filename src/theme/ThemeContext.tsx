import { createContext, useContext } from 'react';

import { colors, type Colors } from './colors';

/** The colour roles in force; the default theme where no provider says otherwise. */
export const ColorsContext = createContext<Colors>(colors);

/** The colour roles of the theme in force (the default one or the high-contrast one). */
export function useColors(): Colors {
  return useContext(ColorsContext);
}
