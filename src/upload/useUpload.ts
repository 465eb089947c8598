import { useMemo } from 'react';

import { config } from '../config/config';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import type { UploadEngine } from './eventUpload';
import { createUploadEngine } from './uploadEngine';

/** The upload engine bound to the session's token of this moment; a new one when it changes. */
export function useUpload(): UploadEngine {
  const { userToken } = useAuth();
  const { device, http, uploader, errors, logger } = usePlatform();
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
      }),
    [userToken, device, http, uploader, errors, logger],
  );
}
