const byExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  json: 'application/json',
  txt: 'text/plain',
};

const extensionByType: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
};

/** The last "/"-separated piece of a path or address. */
export function baseName(path: string): string {
  const pieces = path.split('/');
  return pieces[pieces.length - 1] ?? '';
}

/** The extension of a file name, lower-cased, without the dot; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The content type a file of this name is sent with; unknown kinds go as plain bytes. */
export function contentTypeOf(name: string): string {
  return byExtension[extensionOf(name)] ?? 'application/octet-stream';
}

/** The extension for a content type, or undefined when it is not one the app knows. */
export function extensionOfContentType(type: string): string | undefined {
  return extensionByType[type.split(';')[0]!.trim().toLowerCase()];
}
