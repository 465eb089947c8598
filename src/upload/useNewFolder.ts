import { useCallback, useEffect, useMemo, useState } from 'react';

import { config } from '../config/config';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import { createServiceApi } from '../session/serviceApi';
import { createFolder, fetchCapabilities, type NewFolderResult } from './newFolder';

export interface NewFolderValue {
  /** The service lets the app make folders; false until it has said so. */
  allowed: boolean;
  create(path: string): Promise<NewFolderResult>;
}

/** Whether a folder can be made here, asked of the service whenever the token changes. */
export function useNewFolder(): NewFolderValue {
  const { http } = usePlatform();
  const { userToken } = useAuth();
  const api = useMemo(() => createServiceApi(http, config.apiUrl), [http]);
  const [allowed, setAllowed] = useState(false);

  useEffect(() => {
    let current = true;
    void fetchCapabilities(api, userToken).then((capabilities) => {
      if (current) setAllowed(capabilities.createFolder);
    });
    return () => {
      current = false;
    };
  }, [api, userToken]);

  const create = useCallback(
    (path: string) => createFolder(api, userToken, path),
    [api, userToken],
  );
  return useMemo(() => ({ allowed, create }), [allowed, create]);
}
