/** A path without "file://" in front: every file operation accepts both forms. */
export function withoutScheme(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** A path with "file://" in front, as the native file system's addresses are written. */
export function withScheme(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** A directory's path without its trailing "/". */
export function trimTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}
