/*
 * Checks which stored paths move to the current iOS documents directory and which come back
 * untouched. Each row holds a title, the stored path, the documents directory and the expected
 * result. A moved path keeps its own form, with or without the scheme, even when the directory is
 * given in the other form.
 */
import { rebaseDocumentsPath } from './paths';

/**
 * Differs from TODAY only in the UUID. Both UUIDs need their full 36 characters, or the container
 * pattern would not match and nothing would be moved.
 */
const OLD =
  'file:///var/mobile/Containers/Data/Application/0B7D2C1E-6F6A-4C1B-9E55-2D1B8C1E0F11/Documents';
const TODAY =
  'file:///var/mobile/Containers/Data/Application/A1C3E5F7-1234-4ABC-8DEF-00112233AABB/Documents';
const plain = (path: string) => path.slice('file://'.length);

describe('rebaseDocumentsPath', () => {
  it.each([
    ['a stored address of an earlier container', `${OLD}/IMG_1.jpg`, TODAY, `${TODAY}/IMG_1.jpg`],
    [
      'a stored plain path of an earlier container',
      plain(`${OLD}/audio-1.wav`),
      TODAY,
      plain(`${TODAY}/audio-1.wav`),
    ],
    [
      'a file in a folder of the documents',
      `${OLD}/calc/1-2.json`,
      TODAY,
      `${TODAY}/calc/1-2.json`,
    ],
    ['an address in today’s container', `${TODAY}/IMG_1.jpg`, TODAY, `${TODAY}/IMG_1.jpg`],
    [
      'today’s directory given without the scheme',
      `${OLD}/IMG_1.jpg`,
      plain(TODAY),
      `${TODAY}/IMG_1.jpg`,
    ],
    [
      'today’s directory given with a trailing slash',
      `${OLD}/IMG_1.jpg`,
      `${TODAY}/`,
      `${TODAY}/IMG_1.jpg`,
    ],
    [
      'an Android path',
      'file:///data/user/0/app.vendral.field/files/IMG_1.jpg',
      'file:///data/user/0/app.vendral.field/files',
      'file:///data/user/0/app.vendral.field/files/IMG_1.jpg',
    ],
    [
      'a camera cache address outside the documents',
      'file:///var/mobile/Containers/Data/Application/0B7D2C1E-6F6A-4C1B-9E55-2D1B8C1E0F11/Library/Caches/ImagePicker/x.jpg',
      TODAY,
      'file:///var/mobile/Containers/Data/Application/0B7D2C1E-6F6A-4C1B-9E55-2D1B8C1E0F11/Library/Caches/ImagePicker/x.jpg',
    ],
    ['a note’s text', 'Checked the north wall', TODAY, 'Checked the north wall'],
    ['the empty text', '', TODAY, ''],
  ])('%s', (_, stored, documents, read) => {
    expect(rebaseDocumentsPath(stored, documents)).toBe(read);
  });
});
