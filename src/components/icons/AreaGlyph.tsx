import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_GLYPH_SIZE, GLYPH_GRID, type GlyphProps } from './glyphProps';

/** A circle in outline with a smaller filled disc at its centre. */
export function AreaGlyph({ color, size = DEFAULT_GLYPH_SIZE }: GlyphProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox={GLYPH_GRID}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M15 8A7 7 0 1 1 1 8a7 7 0 0 1 14 0Zm-1.2 0A5.8 5.8 0 1 0 2.2 8a5.8 5.8 0 0 0 11.6 0ZM11 8a3 3 0 1 1-6 0 3 3 0 0 1 6 0Z"
      />
    </Svg>
  );
}
