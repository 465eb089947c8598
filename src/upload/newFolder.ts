import type { ServiceApi } from '../session/serviceApi';
import type { Project } from './project';

/** What the service lets the app offer; a member it does not name is not allowed. */
export interface ServiceCapabilities {
  createFolder: boolean;
}

const NOTHING_ALLOWED: ServiceCapabilities = { createFolder: false };

/**
 * The service's capabilities. A service without the endpoint, an answer that is not a
 * JSON object, or no answer at all allow nothing, so the app never offers what a peer
 * cannot do.
 */
export async function fetchCapabilities(
  api: ServiceApi,
  token: string | null,
): Promise<ServiceCapabilities> {
  try {
    const response = await api.getCapabilities(token);
    if (!response.ok) return NOTHING_ALLOWED;
    const body: unknown = await response.json();
    if (body === null || typeof body !== 'object') return NOTHING_ALLOWED;
    return { createFolder: (body as Record<string, unknown>).createFolder === true };
  } catch {
    return NOTHING_ALLOWED;
  }
}

export type NewFolderResult = { ok: true; project: Project } | { ok: false; message: string };

function isProject(value: unknown): value is Project {
  if (value === null || typeof value !== 'object') return false;
  const { folderId, path } = value as Record<string, unknown>;
  return (typeof folderId === 'string' || typeof folderId === 'number') && typeof path === 'string';
}

function firstPathError(body: unknown): string | undefined {
  const errors = (body as { errors?: { path?: unknown } } | null)?.errors?.path;
  return Array.isArray(errors) && typeof errors[0] === 'string' ? errors[0] : undefined;
}

/** Makes a folder of the given path (trimmed); the reason in plain words when it cannot. */
export async function createFolder(
  api: ServiceApi,
  token: string | null,
  path: string,
): Promise<NewFolderResult> {
  const trimmed = path.trim();
  if (trimmed === '') return { ok: false, message: 'Name the folder' };
  let response: Response;
  try {
    response = await api.createFolder(token, trimmed);
  } catch {
    return { ok: false, message: 'The folder could not be made: the service cannot be reached.' };
  }
  const body: unknown = await response.json().catch(() => null);
  if (response.status === 201 && isProject(body)) return { ok: true, project: body };
  if (response.status === 409)
    return { ok: false, message: 'You already have a folder with this name.' };
  if (response.status === 401) return { ok: false, message: 'Sign in again to make a folder.' };
  return {
    ok: false,
    message: firstPathError(body) ?? 'The folder could not be made. Try again.',
  };
}
