import { useEffect, useMemo } from 'react';

import { createCapabilities } from './capabilities';

import { config } from '../config/config';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import type { UploadEngine } from './eventUpload';
import { createUploadEngine } from './uploadEngine';

/** The upload engine bound to the session's token of this moment; a new one when it changes. */
export function useUpload(): UploadEngine {
  const { userToken, account } = useAuth();
  const { device, http, uploader, errors, logger, storage, files } = usePlatform();
  const capabilities = useMemo(
    () => createCapabilities({ http, storage, logger, apiUrl: config.apiUrl }),
    [http, storage, logger],
  );
  // Asked as soon as someone is signed in, so that the limit is known before the first
  // upload and no request of its own goes ahead of it.
  useEffect(() => {
    if (userToken) void capabilities.maxUploadBytes(account);
  }, [capabilities, userToken, account]);
  return useMemo(
    () =>
      createUploadEngine({
        token: userToken,
        apiUrl: config.apiUrl,
        device,
        http,
        uploader,
        errors,
        logger,
        fileBytes: (path) => files.size(files.resolve(path)).catch(() => undefined),
        maxUploadBytes: () => capabilities.maxUploadBytes(account),
        resumableEndpoint: () => capabilities.resumableEndpoint(account),
        resumableMinBytes: config.resumableUploadMinBytes,
      }),
    [userToken, account, device, http, uploader, errors, logger, files, capabilities],
  );
}
