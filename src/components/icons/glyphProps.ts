/** What every glyph of the icon set takes: its fill colour and its size in points (square). */
export interface GlyphProps {
  color: string;
  size?: number;
}

/** Every glyph is drawn on a 16 by 16 grid and scaled to its size. */
export const GLYPH_GRID = '0 0 16 16';
export const DEFAULT_GLYPH_SIZE = 16;
