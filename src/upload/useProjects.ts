import { useCallback, useEffect, useMemo, useState } from 'react';

import { config } from '../config/config';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import { fetchFolderList } from './fetchProjects';
import { FOLDER_LISTS_KEY, readFolderLists, withAccountEntry } from './folderMemory';
import type { Project } from './project';

export interface FolderChoices {
  /** The service's list of this opening, or else the one it gave the account last. */
  projects: Project[];
  /** The list is the service's answer of this opening, not one kept from before. */
  fresh: boolean;
  /** The service could not be asked and no list was ever kept for the account. */
  needsConnection: boolean;
}

/**
 * The signed-in user's folders, loaded when the screen opens and again when the token
 * changes. Each list the service gives is kept for its account, so that a batch can
 * still be made where there is no network, as long as the account had one once. A folder
 * made meanwhile joins the list at its end, as the service lists it.
 */
export function useProjects(): FolderChoices & { addProject(project: Project): void } {
  const { http, logger, storage } = usePlatform();
  const { userToken, endSession, account } = useAuth();
  const [choices, setChoices] = useState<FolderChoices>({
    projects: [],
    fresh: false,
    needsConnection: false,
  });

  useEffect(() => {
    let current = true;
    let fresh = false;
    const onSessionEnded = (token: string) => void endSession(token);
    const kept: Promise<Project[] | undefined> =
      account === undefined
        ? Promise.resolve(undefined)
        : storage.getItem(FOLDER_LISTS_KEY).then(
            (text) => readFolderLists(text)[account],
            () => undefined,
          );
    void kept.then((list) => {
      // The service's answer, when it came first, is newer than anything kept.
      if (current && !fresh && list) setChoices((c) => ({ ...c, projects: list }));
    });
    void fetchFolderList({ http, logger, apiUrl: config.apiUrl, onSessionEnded }, userToken).then(
      async (list) => {
        if (!current) return;
        if (list) {
          fresh = true;
          setChoices({ projects: list, fresh: true, needsConnection: false });
          if (account !== undefined) await keepList(account, list);
          return;
        }
        const earlier = await kept;
        if (current)
          setChoices({ projects: earlier ?? [], fresh: false, needsConnection: !earlier });
      },
    );
    async function keepList(owner: string, list: Project[]): Promise<void> {
      try {
        const lists = readFolderLists(await storage.getItem(FOLDER_LISTS_KEY));
        await storage.setItem(
          FOLDER_LISTS_KEY,
          JSON.stringify(withAccountEntry(lists, owner, list)),
        );
      } catch (error) {
        logger.error('Error keeping the folder list:', error);
      }
    }
    return () => {
      current = false;
    };
  }, [http, logger, storage, userToken, endSession, account]);

  const addProject = useCallback((project: Project) => {
    setChoices((c) =>
      c.projects.some((p) => p.folderId === project.folderId)
        ? c
        : { ...c, projects: [...c.projects, project] },
    );
  }, []);

  return useMemo(() => ({ ...choices, addProject }), [choices, addProject]);
}
