import type { Project } from './project';

/** The key-value store's key of the last folder list the service gave each account. */
export const FOLDER_LISTS_KEY = 'folderLists';
/** The key of the folder each account chose last. */
export const SELECTED_FOLDERS_KEY = 'selectedFolders';

/** One value per account, read from a stored JSON object; an account is never a prototype key. */
export type PerAccount<T> = Readonly<Record<string, T>>;

export function isProject(value: unknown): value is Project {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { folderId, path } = value as Record<string, unknown>;
  return (typeof folderId === 'string' || typeof folderId === 'number') && typeof path === 'string';
}

function isProjectList(value: unknown): value is Project[] {
  return Array.isArray(value) && value.every(isProject);
}

function readPerAccount<T>(
  text: string | null,
  isValue: (value: unknown) => value is T,
): PerAccount<T> {
  const read: Record<string, T> = Object.create(null);
  if (!text) return read;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return read;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return read;
  for (const [account, value] of Object.entries(parsed)) {
    if (isValue(value)) read[account] = value;
  }
  return read;
}

/** The kept folder lists, by account; an unreadable text keeps none. */
export function readFolderLists(text: string | null): PerAccount<Project[]> {
  return readPerAccount(text, isProjectList);
}

/** The kept choices of folder, by account; an unreadable text keeps none. */
export function readSelectedFolders(text: string | null): PerAccount<Project> {
  return readPerAccount(text, isProject);
}

/** A new map with the account's entry replaced, or removed for none. */
export function withAccountEntry<T>(
  map: PerAccount<T>,
  account: string,
  value: T | undefined,
): PerAccount<T> {
  const next: Record<string, T> = Object.assign(Object.create(null), map);
  if (value === undefined) delete next[account];
  else next[account] = value;
  return next;
}

/**
 * The chosen folder as a list fresh from the service has it (its path may have been
 * renamed since), or none when the list no longer holds it: a deleted folder must
 * not stay selected, or every upload into it is refused. Ids compare as text, since
 * the web's drop-down hands them back as text.
 */
export function listedSelection(
  selected: Project | undefined,
  fresh: readonly Project[],
): Project | undefined {
  if (!selected) return undefined;
  return fresh.find((folder) => String(folder.folderId) === String(selected.folderId));
}
