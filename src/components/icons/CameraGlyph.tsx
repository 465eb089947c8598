import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_GLYPH_SIZE, GLYPH_GRID, type GlyphProps } from './glyphProps';

/** A camera body in outline with a raised top, a lens ring in the middle and a dot at the upper left. */
export function CameraGlyph({ color, size = DEFAULT_GLYPH_SIZE }: GlyphProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox={GLYPH_GRID}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M2.5 4H5l1-1.5h4L11 4h2.5A1.5 1.5 0 0 1 15 5.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 1 12.5v-7A1.5 1.5 0 0 1 2.5 4ZM2.7 5.2h2.95l1-1.5h2.7l1 1.5h2.95a.5.5 0 0 1 .5.5v6.6a.5.5 0 0 1-.5.5H2.7a.5.5 0 0 1-.5-.5V5.7a.5.5 0 0 1 .5-.5Z"
      />
      <Path
        fill={color}
        fillRule="evenodd"
        d="M11 9a3 3 0 1 1-6 0 3 3 0 0 1 6 0ZM9.8 9a1.8 1.8 0 1 1-3.6 0 1.8 1.8 0 0 1 3.6 0Z"
      />
      <Path fill={color} fillRule="evenodd" d="M4.5 6.6a.75.75 0 1 1-1.5 0 .75.75 0 0 1 1.5 0Z" />
    </Svg>
  );
}
