import type { BackgroundUploader } from './types';

/**
 * One upload service made of two: resumable uploads go to one (the app's own process),
 * multipart ones to the other (a system's background session). Each upload's events are
 * listened to where it was started.
 */
export function routeUploads(
  multipart: BackgroundUploader,
  resumable: BackgroundUploader,
): BackgroundUploader {
  const resumableIds = new Set<string>();
  return {
    async startUpload(request) {
      if (request.type !== 'resumable') return multipart.startUpload(request);
      const id = await resumable.startUpload(request);
      resumableIds.add(id);
      return id;
    },
    addListener: (kind, uploadId, listener) =>
      (resumableIds.has(uploadId) ? resumable : multipart).addListener(kind, uploadId, listener),
    // Only a background session outlives the app; a resumable upload goes on from its address.
    recover: (keys) => multipart.recover(keys),
    passEnded: () => {
      multipart.passEnded();
      resumable.passEnded();
    },
  } satisfies BackgroundUploader;
}
