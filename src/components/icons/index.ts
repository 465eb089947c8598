export { AreaGlyph } from './AreaGlyph';
export { CameraGlyph } from './CameraGlyph';
export type { GlyphProps } from './glyphProps';
export { glyphFor, iconNames, iconSet, type IconName } from './iconSet';
export { LocationGlyph } from './LocationGlyph';
export { MicrophoneGlyph } from './MicrophoneGlyph';
export { NotesGlyph } from './NotesGlyph';
export { UploadGlyph } from './UploadGlyph';
export { VideoGlyph } from './VideoGlyph';
