import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_GLYPH_SIZE, GLYPH_GRID, type GlyphProps } from './glyphProps';

/**
 * A cloud in outline with an arrow pointing up through its base. The outline is
 * one closed band with a gap in the base, so the arrow's shaft passes through it.
 */
export function UploadGlyph({ color, size = DEFAULT_GLYPH_SIZE }: GlyphProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox={GLYPH_GRID}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M9.6 13H12a3 3 0 0 0 .5-5.96A4.5 4.5 0 1 0 3.5 7.04 3 3 0 0 0 4 13h2.4v-1.2H4a1.8 1.8 0 1 1 1.1-3.22A3.3 3.3 0 1 1 10.9 8.58 1.8 1.8 0 1 1 12 11.8H9.6Z"
      />
      <Path fill={color} fillRule="evenodd" d="M8 5.4l2.4 2.8H8.6v7.3H7.4V8.2H5.6Z" />
    </Svg>
  );
}
