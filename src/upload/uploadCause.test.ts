import { causeLine, type UploadCause } from './uploadCause';

describe('causeLine', () => {
  it.each<[UploadCause, string]>([
    [{ kind: 'tooLarge' }, 'Too large for the service.'],
    [
      { kind: 'refused', status: 403, message: 'The folder is not one of yours.' },
      'Refused by the service: The folder is not one of yours.',
    ],
    [{ kind: 'refused', status: 422 }, 'Refused by the service (status 422).'],
    [{ kind: 'sessionEnded' }, 'Your session has ended. Sign in again to upload.'],
    [{ kind: 'fileMissing' }, 'The file is no longer on this device.'],
    [{ kind: 'serviceFailed', status: 500 }, 'The service failed (status 500).'],
    [{ kind: 'noConnection' }, 'No connection to the service.'],
    [{ kind: 'interrupted' }, 'The upload was interrupted.'],
    [{ kind: 'unknown' }, 'The cause is not known.'],
  ])('%j → %s', (cause, line) => {
    expect(causeLine(cause)).toBe(line);
  });
});
