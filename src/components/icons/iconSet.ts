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

/** Whether a name is one of the set's (callers may pass any text). */
export function isIconName(name: string | undefined): name is IconName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(iconSet, name);
}
