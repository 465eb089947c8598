import type { ComponentType } from 'react';

import { AreaGlyph } from './AreaGlyph';
import { CameraGlyph } from './CameraGlyph';
import type { GlyphProps } from './glyphProps';
import { LocationGlyph } from './LocationGlyph';
import { MicrophoneGlyph } from './MicrophoneGlyph';
import { NotesGlyph } from './NotesGlyph';
import { UploadGlyph } from './UploadGlyph';
import { VideoGlyph } from './VideoGlyph';

/** The icon set of `IconButton`, in its fixed order. */
export const iconSet = {
  microphone: MicrophoneGlyph,
  camera: CameraGlyph,
  location: LocationGlyph,
  notes: NotesGlyph,
  video: VideoGlyph,
  area: AreaGlyph,
  upload: UploadGlyph,
} as const satisfies Record<string, ComponentType<GlyphProps>>;

export type IconName = keyof typeof iconSet;

export const iconNames = Object.keys(iconSet) as IconName[];

/** The glyph of a name, or none for a name outside the set (callers may pass any text). */
export function glyphFor(name: string | undefined): ComponentType<GlyphProps> | undefined {
  return name !== undefined && Object.prototype.hasOwnProperty.call(iconSet, name)
    ? iconSet[name as IconName]
    : undefined;
}
