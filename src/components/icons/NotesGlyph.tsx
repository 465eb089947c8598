/*
 * Draws a ring and a letter as two filled paths in one colour, on the shared 16 by 16 grid.
 */
import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_GLYPH_SIZE, GLYPH_GRID, type GlyphProps } from './glyphProps';

/** An information sign: a circle in outline with a lower-case i inside. */
export function NotesGlyph({ color, size = DEFAULT_GLYPH_SIZE }: GlyphProps): ReactNode {
  // The even-odd rule leaves the inner circle empty: radii 7 and 5.8 give a ring 1.2 units wide.
  return (
    <Svg width={size} height={size} viewBox={GLYPH_GRID}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M15 8A7 7 0 1 1 1 8a7 7 0 0 1 14 0Zm-1.2 0A5.8 5.8 0 1 0 2.2 8a5.8 5.8 0 0 0 11.6 0Z"
      />
      <Path
        fill={color}
        fillRule="evenodd"
        d="M8.95 4.9a.95.95 0 1 1-1.9 0 .95.95 0 0 1 1.9 0ZM6.6 6.9h2.05v4.3h.75v1.1H6.6v-1.1h.75V8H6.6Z"
      />
    </Svg>
  );
}
