import type { HttpClient } from '../platform/http/types';
import type { Logger } from '../platform/logger/types';
import { createServiceApi } from '../session/serviceApi';
import type { Project } from './project';

export interface FetchProjectsDeps {
  http: HttpClient;
  logger: Logger;
  apiUrl: string;
  /** The service refused the token (401): the session is over. */
  onSessionEnded?: (token: string) => void;
}

/**
 * The signed-in user's folders. Any JSON list in the reply is taken as it is, whatever
 * the status; a failed request, or a body that is not a JSON list, gives no folders.
 */
export async function fetchProjects(
  deps: FetchProjectsDeps,
  token: string | null,
): Promise<Project[]> {
  return (await fetchFolderList(deps, token)) ?? [];
}

/** As `fetchProjects`, but none, not an empty list, when the service gave no list. */
export async function fetchFolderList(
  { http, logger, apiUrl, onSessionEnded }: FetchProjectsDeps,
  token: string | null,
): Promise<Project[] | undefined> {
  try {
    const response = await createServiceApi(http, apiUrl).getFolders(token);
    if (response.status === 401 && token) onSessionEnded?.(token);
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new Error('The folder list is not a JSON list');
    return body as Project[];
  } catch (error) {
    logger.error('Error fetching projects:', error);
    return undefined;
  }
}
