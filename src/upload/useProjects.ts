import { useEffect, useMemo, useState } from 'react';

import { config } from '../config/config';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import { fetchProjects } from './fetchProjects';
import type { Project } from './project';

/** The signed-in user's folders, loaded when the screen opens and again when the token changes. */
export function useProjects(): { projects: Project[] } {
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

  return useMemo(() => ({ projects }), [projects]);
}
