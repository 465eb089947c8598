/*
 * Draws four filled paths in one colour on the shared 16 by 16 grid, scaled to the requested size.
 */
import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_GLYPH_SIZE, GLYPH_GRID, type GlyphProps } from './glyphProps';

/** A microphone: a rounded capsule in a U-shaped cradle on a short stem with a flat foot. */
export function MicrophoneGlyph({ color, size = DEFAULT_GLYPH_SIZE }: GlyphProps): ReactNode {
  // Neighbouring parts overlap so no seam shows: the cradle's band ends at y 12.25 and the stem
  // starts at 11.9, then runs to 14.2, past the foot's top at 13.9.
  return (
    <Svg width={size} height={size} viewBox={GLYPH_GRID}>
      <Path
        fill={color}
        fillRule="evenodd"
        d="M8 1a2.5 2.5 0 0 1 2.5 2.5v4a2.5 2.5 0 0 1-5 0v-4A2.5 2.5 0 0 1 8 1Z"
      />
      <Path
        fill={color}
        fillRule="evenodd"
        d="M2.75 7a.6.6 0 0 1 1.2 0A4.05 4.05 0 0 0 12.05 7a.6.6 0 0 1 1.2 0A5.25 5.25 0 0 1 2.75 7Z"
      />
      <Path fill={color} fillRule="evenodd" d="M7.4 11.9h1.2v2.3H7.4Z" />
      <Path
        fill={color}
        fillRule="evenodd"
        d="M5.6 13.9h4.8a.55.55 0 0 1 0 1.1H5.6a.55.55 0 0 1 0-1.1Z"
      />
    </Svg>
  );
}
