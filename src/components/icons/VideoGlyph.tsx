import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_GLYPH_SIZE, GLYPH_GRID, type GlyphProps } from './glyphProps';

/** A film camera: two round reels on top of a box, with a lens hood widening to the right. */
export function VideoGlyph({ color, size = DEFAULT_GLYPH_SIZE }: GlyphProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox={GLYPH_GRID}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M5.8 3.6a2.2 2.2 0 1 1-4.4 0 2.2 2.2 0 0 1 4.4 0Zm-1.4 0a.8.8 0 1 0-1.6 0 .8.8 0 0 0 1.6 0ZM10.6 3.6a2.2 2.2 0 1 1-4.4 0 2.2 2.2 0 0 1 4.4 0Zm-1.4 0a.8.8 0 1 0-1.6 0 .8.8 0 0 0 1.6 0Z"
      />
      <Path
        fill={color}
        fillRule="evenodd"
        d="M2 6.4h8a1 1 0 0 1 1 1v5a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1v-5a1 1 0 0 1 1-1Z"
      />
      <Path fill={color} fillRule="evenodd" d="M10.6 8.9 15 6.9v6l-4.4-2Z" />
    </Svg>
  );
}
