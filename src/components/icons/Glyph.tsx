import type { ReactNode } from 'react';

import type { GlyphProps } from './glyphProps';
import { iconSet, type IconName } from './iconSet';

/** The icon set's glyph of the given name. */
export function Glyph({ name, ...props }: GlyphProps & { name: IconName }): ReactNode {
  const Drawing = iconSet[name];
  return <Drawing {...props} />;
}
