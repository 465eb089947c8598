import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import type { ContentItem } from '../capture/contentItem';
import { useEventContent, useEventContentLoaded } from '../capture/EventContentProvider';
import { useLocalFiles } from '../capture/localFiles';
import { FIX_OPTIONS } from '../capture/locationSettings';
import { keepWhileLocating } from '../capture/stampedItem';
import { withoutScheme } from '../platform/files/paths';
import { usePlatform } from '../platform/PlatformContext';
import { useUploadedJobs } from '../upload/QueueProvider';
import { takesBackgroundWay } from '../upload/uploadEngine';
import { unreferencedFiles, unreferencedUploadedFiles } from '../upload/uploadedFiles';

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
 * Removes our copy of a file once nothing refers to it any more: no pending item and
 * no job still to be sent. That is checked for the files of uploaded jobs as they
 * come (at the start, that covers the uploaded jobs the queue drops), for the file
 * of a deleted item once its undo is over, and once at the start for every file of
 * the documents, which reclaims what an earlier run left behind. The stored lists
 * are not changed: a removed file belongs to no entry.
 */
function useFileCleanup(): void {
  const { files, logger, clock } = usePlatform();
  const { jobs, uploadedAtStart, loaded: jobsLoaded } = useUploadedJobs();
  const { content, onContentReleased } = useEventContent();
  const loaded = useEventContentLoaded();
  const removed = useRef(new Set<string>());
  const swept = useRef(false);
  // What refers to files now, for the checks that run outside a render.
  const latest = useRef({ jobs, content });
  useEffect(() => {
    latest.current = { jobs, content };
  }, [jobs, content]);

  const sameFile = useCallback((path: string) => withoutScheme(files.resolve(path)), [files]);
  const pendingPaths = (items: readonly ContentItem[]) =>
    items.filter((item) => takesBackgroundWay(item)).map((item) => item.data);
  const remove = useCallback(
    (path: string, why: string) => {
      if (removed.current.has(sameFile(path))) return;
      removed.current.add(sameFile(path));
      files.remove(path).then(
        () => logger.log(`Removed ${why} file:`, path),
        (failure: unknown) => logger.error(`Error removing ${why} file:`, path, failure),
      );
    },
    [files, logger, sameFile],
  );

  useEffect(() => {
    // Until the pending list is read, a file may still belong to one of its items.
    if (!loaded) return;
    const pending = pendingPaths(content);
    const done = removed.current;
    for (const path of unreferencedUploadedFiles(uploadedAtStart, jobs, pending, sameFile, done))
      remove(path, 'uploaded');
  }, [jobs, uploadedAtStart, content, loaded, sameFile, remove]);

  useEffect(() => {
    // Both lists must be read: until then a file may be one of theirs.
    if (!loaded || !jobsLoaded || swept.current) return;
    swept.current = true;
    files.list().then(
      (stored) => {
        const { jobs: now, content: items } = latest.current;
        const lost = unreferencedFiles(stored, now, pendingPaths(items), sameFile, clock.now());
        for (const path of lost) remove(path, 'unreferenced');
      },
      (failure: unknown) => logger.error('Error listing the documents:', failure),
    );
  }, [loaded, jobsLoaded, files, logger, clock, sameFile, remove]);

  useEffect(
    () =>
      onContentReleased((item) => {
        if (!takesBackgroundWay(item) || item.data === '') return;
        const { jobs: now, content: items } = latest.current;
        const stored = [{ path: item.data, modifiedMs: Number.NEGATIVE_INFINITY }];
        for (const path of unreferencedFiles(stored, now, pendingPaths(items), sameFile, 0))
          remove(path, 'deleted');
      }),
    [onContentReleased, sameFile, remove],
  );
}

/** The app's chores that belong to no screen; it draws nothing. */
export function Housekeeping(): ReactNode {
  usePendingCaptureFiling();
  useFileCleanup();
  return null;
}
