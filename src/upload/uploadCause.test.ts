/*
 * Pins the exact line causeLine gives for each kind of cause, including the variants where a size,
 * a limit or the service's message is absent. The size rows also exercise the rounding in
 * bytesText.
 */
import { causeLine, type UploadCause } from './uploadCause';

describe('causeLine', () => {
  // Sizes are in units of 1024: 2200 MB is about 2.148 GB, rounded up to 2.2. One byte over 2 GB
  // gives just over 20 tenths, which rounds up to 21 and reads 2.1 GB. 1000 * 1024 bytes is below
  // one MB, so it stays 1000 KB.
  it.each<[UploadCause, string]>([
    [{ kind: 'tooLarge' }, 'Too large for the service.'],
    [
      { kind: 'tooLarge', bytes: 2200 * 2 ** 20, limit: 2 ** 31 },
      'Too large for the service (2.2 GB; it takes up to 2 GB)',
    ],
    // The size rounded up and the limit down: the two never read the same.
    [
      { kind: 'tooLarge', bytes: 2 ** 31 + 1, limit: 2 ** 31 },
      'Too large for the service (2.1 GB; it takes up to 2 GB)',
    ],
    [
      { kind: 'tooLarge', bytes: 3 * 2 ** 20, limit: 1000 * 1024 },
      'Too large for the service (3 MB; it takes up to 1000 KB)',
    ],
    [{ kind: 'tooLarge', bytes: 3 * 2 ** 20 }, 'Too large for the service.'],
    [
      { kind: 'notTheService' },
      'The network answered instead of the service (sign-in page of a Wi-Fi?)',
    ],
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
