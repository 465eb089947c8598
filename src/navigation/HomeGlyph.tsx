import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

export interface HomeGlyphProps {
  color: string;
  size?: number;
}

/**
 * A house in outline on a 512 grid: a pitched roof, walls with an arched door
 * opening at the bottom middle, and a chimney on the right slope; strokes only.
 */
export function HomeGlyph({ color, size = 16 }: HomeGlyphProps): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512">
      <Path
        d="M48 256L256 72l208 184M112 200v248h96v-96a48 48 0 0 1 96 0v96h96V200M320 129V88h48v83"
        fill="none"
        stroke={color}
        strokeWidth={32}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
