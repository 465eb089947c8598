import { useEffect, useRef, type ReactNode } from 'react';

import { useEventContent, useEventContentLoaded } from '../capture/EventContentProvider';
import { useLocalFiles } from '../capture/localFiles';
import { FIX_OPTIONS } from '../capture/locationSettings';
import { keepWhileLocating } from '../capture/stampedItem';
import { withoutScheme } from '../platform/files/paths';
import { usePlatform } from '../platform/PlatformContext';
import { useUploadedJobs } from '../upload/QueueProvider';
import { takesBackgroundWay } from '../upload/uploadEngine';
import { unreferencedUploadedFiles } from '../upload/uploadedFiles';

/**
 * Files a capture that the camera finished while the app was gone (Android ended
 * the activity under the camera) as the capture it was: copied into the documents,
 * added to the pending content at once, and given its fix's position when that
 * comes. Like a capture on the home screen, it is kept without one when none comes.
 */
function usePendingCaptureFiling(): void {
  const { location, logger, clock } = usePlatform();
  const { recoverPendingCapture } = useLocalFiles();
  const { addContent, positionContent } = useEventContent();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void (async () => {
      const found = await recoverPendingCapture();
      if (!found) return;
      const locate = () =>
        location.getCurrentPosition(FIX_OPTIONS).catch((failure: unknown) => {
          logger.error(failure);
          return undefined;
        });
      const store = { addContent, positionContent };
      await keepWhileLocating(store, found.kind, found.path, new Date(clock.now()), locate);
    })();
  }, [recoverPendingCapture, location, logger, clock, addContent, positionContent]);
}

/**
 * Removes our copy of a file once its job has been uploaded and no pending item or
 * other job refers to it (at the start, that covers the uploaded jobs the queue
 * drops). The stored lists are not changed: a removed file belongs to no entry.
 */
function useUploadedFileCleanup(): void {
  const { files, logger } = usePlatform();
  const { jobs, uploadedAtStart } = useUploadedJobs();
  const { content } = useEventContent();
  const loaded = useEventContentLoaded();
  const removed = useRef(new Set<string>());
  useEffect(() => {
    // Until the pending list is read, a file may still belong to one of its items.
    if (!loaded) return;
    const sameFile = (path: string) => withoutScheme(files.resolve(path));
    const pending = content.filter((item) => takesBackgroundWay(item)).map((item) => item.data);
    for (const path of unreferencedUploadedFiles(uploadedAtStart, jobs, pending, sameFile)) {
      if (removed.current.has(sameFile(path))) continue;
      removed.current.add(sameFile(path));
      files.remove(path).then(
        () => logger.log('Removed uploaded file:', path),
        (failure: unknown) => logger.error('Error removing uploaded file:', path, failure),
      );
    }
  }, [jobs, uploadedAtStart, content, loaded, files, logger]);
}

/** The app's chores that belong to no screen; it draws nothing. */
export function Housekeeping(): ReactNode {
  usePendingCaptureFiling();
  useUploadedFileCleanup();
  return null;
}
