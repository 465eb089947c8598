/*
 * Checks the phones' thumbnail steps with both Expo libraries mocked: which picture is handed to
 * the manipulator, how it is resized and saved, and what address comes out. No real image is
 * decoded, so the picture's look is not covered.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { thumbnails } from './thumbnails.native';
import { THUMBNAIL_EDGE } from './types';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
// The real module is spread in first to keep SaveFormat, which the code and the expectations both
// use; only the manipulator is replaced.
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * Sets up one manipulation whose saved result carries the given base64 text, or none, and returns
 * the mocks so the test can inspect them.
 */
function manipulated(base64: string | undefined) {
  const saveAsync = jest.fn(async () => ({
    uri: 'file:///cache/t.jpg',
    width: 96,
    height: 72,
    base64,
  }));
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  // `resize` returns the same context, as the code chains renderAsync onto it.
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, saveAsync };
}

beforeEach(() => jest.clearAllMocks());

describe('native thumbnails', () => {
  // Columns are the kind, the source given and the picture expected at the manipulator: a photo
  // goes in itself, a video through its extracted frame.
  it.each([
    ['photo', 'file:///documents/a.jpg', 'file:///documents/a.jpg'],
    ['video', 'file:///documents/b.mp4', 'file:///cache/frame.jpg'],
  ] as const)('shrink a %s to a small JPEG data address', async (kind, source, drawn) => {
    // Set for photos too, where it goes unused; the last expectation proves that no frame is asked
    // for then.
    jest.mocked(getThumbnailAsync).mockResolvedValue({ uri: drawn, width: 1920, height: 1080 });
    const { context, saveAsync } = manipulated('QUJD');
    expect(await thumbnails.make(source, kind)).toBe('data:image/jpeg;base64,QUJD');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(drawn);
    expect(context.resize).toHaveBeenCalledWith({ width: THUMBNAIL_EDGE });
    expect(saveAsync).toHaveBeenCalledWith(
      expect.objectContaining({ base64: true, format: SaveFormat.JPEG }),
    );
    expect(getThumbnailAsync).toHaveBeenCalledTimes(kind === 'video' ? 1 : 0);
  });

  // Without the check in `make`, the address would end in the word "undefined" and be kept as if
  // it were a picture.
  it('fails when the picture comes back without its data', async () => {
    manipulated(undefined);
    await expect(thumbnails.make('file:///documents/a.jpg', 'photo')).rejects.toThrow();
  });
});
