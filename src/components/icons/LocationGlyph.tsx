import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_GLYPH_SIZE, GLYPH_GRID, type GlyphProps } from './glyphProps';

/** A map marker: a drop shape pointing down with a round hole. */
export function LocationGlyph({ color, size = DEFAULT_GLYPH_SIZE }: GlyphProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox={GLYPH_GRID}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M8 15.5S2.5 10 2.5 6a5.5 5.5 0 0 1 11 0c0 4-5.5 9.5-5.5 9.5ZM10.2 6a2.2 2.2 0 1 0-4.4 0 2.2 2.2 0 0 0 4.4 0Z"
      />
    </Svg>
  );
}
