import { useCallback, useEffect, useState } from 'react';

import { usePersistedState } from '../persistence/usePersistedState';
import { usePlatform } from '../platform/PlatformContext';
import {
  listedSelection,
  readSelectedFolders,
  SELECTED_FOLDERS_KEY,
  withAccountEntry,
} from './folderMemory';
import type { Project } from './project';
import type { FolderChoices } from './useProjects';

/**
 * The folder the batch goes into: the one chosen under "selectedProject" in this
 * session, or else the one the account chose last (a sign-in removes the shared key,
 * and the account's own choice brings it back). A folder that a list fresh from the
 * service no longer holds is dropped from both.
 */
export function useFolderSelection(
  account: string | undefined,
  { projects, fresh }: FolderChoices,
): [Project | undefined, (folder: Project | undefined) => void] {
  const { storage, logger } = usePlatform();
  const [chosen, setChosen, clearChosen] = usePersistedState<Project>('selectedProject');
  // The account's own choice, held with the account it belongs to, so another's never shows.
  const [kept, setKept] = useState<{ account: string; folder: Project | undefined }>();
  const remembered = account !== undefined && kept?.account === account ? kept.folder : undefined;

  useEffect(() => {
    let current = true;
    if (account === undefined) return;
    storage.getItem(SELECTED_FOLDERS_KEY).then(
      (text) => {
        if (current) setKept({ account, folder: readSelectedFolders(text)[account] });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [account, storage]);

  const remember = useCallback(
    async (folder: Project | undefined) => {
      if (account === undefined) return;
      try {
        const kept = readSelectedFolders(await storage.getItem(SELECTED_FOLDERS_KEY));
        const next = withAccountEntry(kept, account, folder);
        await storage.setItem(SELECTED_FOLDERS_KEY, JSON.stringify(next));
      } catch (error) {
        logger.error('Error keeping the chosen folder:', error);
      }
    },
    [account, storage, logger],
  );

  const candidate = chosen ?? remembered;
  // Against a fresh list the choice is the folder as the service now has it, or none.
  const selected = fresh ? listedSelection(candidate, projects) : candidate;
  const dropped = candidate !== undefined && selected === undefined;

  // The placeholder picks none, which keeps the earlier choice.
  const select = useCallback(
    (folder: Project | undefined) => {
      if (!folder) return;
      setChosen(folder);
      if (account !== undefined) setKept({ account, folder });
      void remember(folder);
    },
    [account, setChosen, remember],
  );

  useEffect(() => {
    if (!dropped) return;
    clearChosen();
    void remember(undefined);
  }, [dropped, clearChosen, remember]);

  return [selected, select];
}
