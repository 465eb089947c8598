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

// An iOS app's data container: ".../Containers/Data/Application/{UUID}/Documents/".
// iOS gives the container a new UUID on every update or reinstall of the app.
const IOS_DOCUMENTS =
  /^(?:file:\/\/)?\/.*\/Containers\/Data\/Application\/[0-9A-Fa-f-]{36}\/Documents\/(.+)$/;

/**
 * A stored path of a file in an earlier iOS documents directory, resolved against
 * today's: the same relative path under `documentDirectory`, in the form (with or
 * without "file://") that the stored path had. Every other path is given back as it
 * is. The stored forms stay as they were written; this runs where a path is read.
 */
export function rebaseDocumentsPath(path: string, documentDirectory: string): string {
  const today = trimTrailingSlash(documentDirectory);
  if (path.startsWith(`${today}/`) || path.startsWith(`${withScheme(today)}/`)) return path;
  if (withoutScheme(path).startsWith(`${withoutScheme(today)}/`)) return path;
  const match = IOS_DOCUMENTS.exec(path);
  if (!match || !IOS_DOCUMENTS.test(`${withScheme(today)}/x`)) return path;
  const rebased = `${withoutScheme(today)}/${match[1]}`;
  return path.startsWith('file://') ? withScheme(rebased) : rebased;
}
