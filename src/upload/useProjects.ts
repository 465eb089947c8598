import { useCallback, useEffect, useMemo, useState } from 'react';

import { config } from '../config/config';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import { fetchProjects } from './fetchProjects';
import type { Project } from './project';

/**
 * The signed-in user's folders, loaded when the screen opens and again when the token
 * changes; a folder made meanwhile joins the list at its end, as the service lists it.
 */
export function useProjects(): { projects: Project[]; addProject(project: Project): void } {
  const { http, logger } = usePlatform();
  const { userToken, endSession } = useAuth();
  const [projects, setProjects] = useState<Project[]>([]);

  useEffect(() => {
    let current = true;
    const onSessionEnded = (token: string) => void endSession(token);
    fetchProjects({ http, logger, apiUrl: config.apiUrl, onSessionEnded }, userToken).then(
      (list) => {
        if (current) setProjects(list);
      },
    );
    return () => {
      current = false;
    };
  }, [http, logger, userToken, endSession]);

  const addProject = useCallback((project: Project) => {
    setProjects((list) =>
      list.some((p) => p.folderId === project.folderId) ? list : [...list, project],
    );
  }, []);

  return useMemo(() => ({ projects, addProject }), [projects, addProject]);
}
