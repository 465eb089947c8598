/*
 * Runs the local file service against in-memory fakes of the platform. The tests set the file
 * system's contents and the camera's next result, call the service, then read back what the fakes
 * recorded: files, removals, log lines and reported errors. Together they fix the order of a
 * capture: the camera gives an address, a copy goes into the documents directory, and only then is
 * the camera's own file removed.
 */
import { FakeCamera } from '../platform/camera/fake';
import { FakeErrorReporter } from '../platform/errorReporting/fake';
import { FakeFileSystem } from '../platform/files/fake';
import { FakeLogger } from '../platform/logger/fake';
import { createLocalFiles } from './localFiles';

/**
 * Each call gives fresh fakes, so nothing leaks between tests. The clock stands still while the
 * ids count up, which makes two names differ by their id alone. The id keeps its 36 characters as
 * long as `n` is a single digit.
 */
function setup(os: 'ios' | 'android' = 'ios') {
  const files = new FakeFileSystem();
  const camera = new FakeCamera();
  const logger = new FakeLogger();
  const errors = new FakeErrorReporter();
  let n = 0;
  const local = createLocalFiles({
    files,
    camera,
    logger,
    errors,
    os,
    clock: { now: () => 1767323045678 },
    ids: { uuid: () => `00000000-0000-4000-8000-00000000000${++n}` },
  });
  return { files, camera, logger, errors, local };
}

describe('generateFileName', () => {
  it('gives milliseconds, a UUID and the extension, different within one millisecond', () => {
    const { local } = setup();
    const a = local.generateFileName('json');
    expect(a).toMatch(/^\d{13}-[0-9a-f-]{36}\.json$/);
    // Exactly one dot, so the extension is whatever follows it.
    expect(a.split('.')).toHaveLength(2);
    expect(local.generateFileName('json')).not.toBe(a);
  });
});

describe('getFileSize', () => {
  // A megabyte here is 1024 × 1024 bytes: 1572864 / 1048576 = 1.5. One byte rounds to 0.00, but a
  // size of zero reads as "Unknown" instead of "0.00 MB".
  it.each([
    ['one and a half MiB', 'x'.repeat(1572864), '1.50 MB'],
    ['one byte', 'x', '0.00 MB'],
    ['an empty file', '', 'Unknown'],
  ])('%s gives %s', async (_name, content, expected) => {
    const { files, local } = setup();
    files.put('/documents/a.bin', content);
    await expect(local.getFileSize('/documents/a.bin')).resolves.toBe(expected);
  });

  it('gives "Error getting size" for a missing file', async () => {
    // The failure becomes a text and not a rejection, so a caller can show the result without a
    // catch.
    await expect(setup().local.getFileSize('/documents/none')).resolves.toBe('Error getting size');
  });

  // The scheme must be added to a bare path and not doubled on one that already has it.
  it.each(['/documents/a.bin', 'file:///documents/a.bin'])(
    'on Android asks for %s with exactly one "file://"',
    async (path) => {
      const { files, local } = setup('android');
      files.put('/documents/a.bin', 'abc');
      // The spy still calls the fake's own `size`, and records the address it was given.
      const size = jest.spyOn(files, 'size');
      await local.getFileSize(path);
      expect(size).toHaveBeenCalledWith('file:///documents/a.bin');
    },
  );
});

describe('saving files', () => {
  it('copies under the source’s own name into the documents directory', async () => {
    const { files, local, logger } = setup();
    files.put('/cache/Camera/IMG_1.jpg', 'jpeg');
    // No name is passed, so the copy takes the last part of the source address. The file was put
    // under a plain path and is asked for with the scheme; both must reach the same entry.
    await expect(
      local.keepCopy('file:///cache/Camera/IMG_1.jpg').then((kept) => kept.path),
    ).resolves.toBe('/documents/IMG_1.jpg');
    expect(files.files.get('/documents/IMG_1.jpg')).toBe('jpeg');
    // Keeping a copy leaves the source in place; removing it belongs to the camera capture, not to
    // `keepCopy`.
    expect(files.files.has('/cache/Camera/IMG_1.jpg')).toBe(true);
    expect(logger.lines).toEqual([['File saved to local storage:', '/documents/IMG_1.jpg']]);
  });

  it('writes a text file and gives its path', async () => {
    const { files, local } = setup();
    await expect(local.writeFileToLocal('c.json', '{}')).resolves.toBe('/documents/c.json');
    expect(files.files.get('/documents/c.json')).toBe('{}');
  });

  it.each(['copy', 'write'])(
    'a failed %s gives no path, a report and an error line',
    async (op) => {
      const { files, local, logger, errors } = setup();
      const failure = new Error('disk full');
      files.failWith = failure;
      const result =
        op === 'copy'
          ? local.keepCopy('/a/b.jpg', 'b.jpg').then((kept) => kept.path)
          : local.writeFileToLocal('b', 't');
      // Failures do not reject, so callers have to look at the path. The audio recorder does so
      // and throws its own error when the path is absent.
      await expect(result).resolves.toBeUndefined();
      expect(errors.reportedMessages).toEqual(['disk full']);
      expect(logger.errors).toEqual([['Error saving file to local storage:', failure]]);
    },
  );
});

describe('camera capture', () => {
  it('keeps a copy under the camera file’s own name', async () => {
    const { files, camera, local } = setup();
    files.put('/cache/ImagePicker/5F1C.jpg', 'jpeg');
    // Two assets are offered, and only the first is copied and returned.
    camera.next = {
      status: 'captured',
      assets: [
        { uri: 'file:///cache/ImagePicker/5F1C.jpg', name: '5F1C.jpg' },
        { uri: 'file:///other.jpg', name: 'other.jpg' },
      ],
    };
    await expect(local.capturePhoto()).resolves.toBe('/documents/5F1C.jpg');
    expect(camera.requests).toEqual(['photo']);
  });

  // The four endings look alike to the caller, who gets undefined, but differ in the log: a cancel
  // is an ordinary line, a camera error is an error line, and a result without a usable asset
  // writes neither.
  it.each([
    ['cancelled', { status: 'cancelled' as const }, [['User cancelled media capture']], []],
    [
      'an error',
      { status: 'error' as const, message: 'No camera' },
      [],
      [['Error capturing media:', 'No camera']],
    ],
    ['no asset', { status: 'captured' as const, assets: [] }, [], []],
    ['no address', { status: 'captured' as const, assets: [{ uri: '', name: '' }] }, [], []],
  ])('%s gives no path and adds no file', async (_name, result, lines, errorLines) => {
    const { files, camera, local, logger } = setup();
    camera.next = result;
    await expect(local.captureVideo()).resolves.toBeUndefined();
    expect(files.files.size).toBe(0);
    expect(logger.lines).toEqual(lines);
    expect(logger.errors).toEqual(errorLines);
  });
});

describe('the camera’s own copy', () => {
  it('goes once ours is made, and stays when ours could not be made', async () => {
    const { files, camera, local } = setup();
    files.put('/cache/ImagePicker/5F1C.jpg', 'jpeg');
    camera.next = {
      status: 'captured',
      assets: [{ uri: 'file:///cache/ImagePicker/5F1C.jpg', name: '5F1C.jpg' }],
    };
    await local.capturePhoto();
    // The removal uses the address as the camera gave it, scheme included.
    expect(files.removed).toEqual(['file:///cache/ImagePicker/5F1C.jpg']);
    expect([...files.files.keys()]).toEqual(['/documents/5F1C.jpg']);

    const failing = setup();
    // Reuses the first camera's result with a file system that refuses to copy.
    failing.camera.next = camera.next;
    failing.files.failWith = new Error('disk full');
    await failing.local.capturePhoto();
    // With no copy made, the camera's file is the only one left, so removing it would lose the
    // photo.
    expect(failing.files.removed).toEqual([]);
  });
});

describe('a capture the camera finished while the app was gone', () => {
  it('is copied like any capture and given with its kind', async () => {
    const { files, camera, local } = setup();
    files.put('/cache/ImagePicker/V1.mp4', 'mp4');
    // Set as `pending`, not `next`: no camera request is made here, and the kind has to come from
    // the camera because no caller asked for a photo or video.
    camera.pending = {
      kind: 'video',
      assets: [{ uri: 'file:///cache/ImagePicker/V1.mp4', name: 'V1.mp4' }],
    };
    await expect(local.recoverPendingCapture()).resolves.toEqual({
      kind: 'video',
      path: '/documents/V1.mp4',
    });
    expect(files.removed).toEqual(['file:///cache/ImagePicker/V1.mp4']);
    // Asked once: a second start finds nothing.
    await expect(local.recoverPendingCapture()).resolves.toBeUndefined();
  });

  it('gives nothing when the camera left nothing', async () => {
    await expect(setup().local.recoverPendingCapture()).resolves.toBeUndefined();
  });
});
