import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import type { UploadRequest } from '../../platform/uploader/types';
import { AuthContext, defaultAuthContext } from '../../session/AuthContext';
import { QueueProvider, useQueueBadgeCount } from '../../upload/QueueProvider';

export interface UploadBench {
  /** Sends a stored file through the build's own upload service; resolves with the HTTP status. */
  upload(request: UploadRequest): Promise<number>;
}

declare global {
  var vendralUploadBench: UploadBench | undefined;
}

/**
 * Hands the benchmark script the build's real upload service, to time it against a
 * bare request; with "#token=..." it runs the job queue and shows only its count, so
 * that draining a long queue times the queue rather than drawing a thousand rows.
 */
export function BenchPage(): ReactNode {
  const [token] = useState(() =>
    new URLSearchParams(globalThis.location?.hash.slice(1) ?? '').get('token'),
  );
  const [session] = useState(() => ({ ...defaultAuthContext, isLoading: false, userToken: token }));
  if (!token) return <UploaderBench />;
  return (
    <AuthContext.Provider value={session}>
      <QueueProvider>
        <QueueCount />
      </QueueProvider>
    </AuthContext.Provider>
  );
}

// Follows the number only, as the tab badge does: drawn once per finished job, not
// at each of the queue's replacements.
function QueueCount(): ReactNode {
  return <Text role="status">Open jobs: {useQueueBadgeCount()}</Text>;
}

function UploaderBench(): ReactNode {
  const { uploader } = usePlatform();
  useEffect(() => {
    globalThis.vendralUploadBench = {
      upload: async (request) => {
        const id = await uploader.startUpload(request);
        return new Promise<number>((resolve, reject) => {
          const subs = [
            uploader.addListener('completed', id, (e) => done(() => resolve(e.responseCode))),
            uploader.addListener('error', id, (e) => done(() => reject(new Error(e.error)))),
            uploader.addListener('cancelled', id, () => done(() => reject(new Error('cancelled')))),
          ];
          function done(settle: () => void) {
            subs.forEach((s) => s.remove());
            settle();
          }
        });
      },
    };
  }, [uploader]);
  return <Text role="status">Bench ready</Text>;
}
