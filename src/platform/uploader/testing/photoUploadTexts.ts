import type { UploadNotification } from '../types';

/** The notification of a photo's upload, with the texts the upload engine gives it. */
export const photoUploadTexts: UploadNotification = {
  enabled: true,
  onProgressTitle: 'Uploading',
  onProgressMessage: 'Uploading photo to Vendral',
  onCompleteTitle: 'Upload complete',
  onCompleteMessage: 'Your media has been uploaded',
  autoClear: true,
  enableRingTone: false,
};
