/*
 * Covers the steps from a form to a batch: turning items into job payloads, deciding whether the
 * form is complete, and finding the picked folder in the list. The cases lean on the edges, such
 * as a text of spaces, a folder that is undefined or null, and ids that differ only in being a
 * number or a text.
 */
import type { ContentItem } from '../capture/contentItem';
import { batchJobData, canUpload, missingForUpload, pickedProject } from './uploadBatch';

const item = (over: Partial<ContentItem>): ContentItem => ({
  type: 'note',
  data: '',
  createdAt: new Date('2026-05-01T10:00:00.000Z'),
  latitude: 59.5,
  longitude: 18.25,
  id: 'x',
  ...over,
});

describe('batchJobData', () => {
  it('makes one job per item, newest first, sharing the batch id and what', () => {
    // The items are already newest first, the photo being 2.345 seconds later than the default
    // time. batchJobData keeps the order it is given and does not sort.
    const content = [
      item({
        type: 'photo',
        data: '/documents/b.jpg',
        createdAt: new Date('2026-05-01T10:00:02.345Z'),
      }),
      item({ type: 'note', data: 'Wall cracked', latitude: 1.5, longitude: 2.5 }),
      item({ type: 'position', data: '' }),
    ];
    // The text of spaces must come through untrimmed, and of the folder only its id may reach a
    // job, not `path` or `extra`.
    const jobs = batchJobData(content, 'batch-1', '  ', {
      folderId: 7,
      path: 'Site A',
      extra: true,
    });
    expect(jobs).toEqual([
      {
        batchId: 'batch-1',
        what: '  ',
        when: '2026-05-01T10:00:02.345Z',
        where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
        content: '/documents/b.jpg',
        type: 'photo',
        folder: 7,
      },
      expect.objectContaining({
        content: 'Wall cracked',
        type: 'note',
        where: { address: 'unknown', latitude: 1.5, longitude: 2.5 },
      }),
      expect.objectContaining({ content: '', type: 'position', folder: 7 }),
    ]);
    // Key order is the stored form's order.
    expect(Object.keys(jobs[0])).toEqual([
      'batchId',
      'what',
      'when',
      'where',
      'content',
      'type',
      'folder',
    ]);
  });

  it('files the jobs under the empty text when no folder is selected', () => {
    expect(batchJobData([item({})], 'b', 'w', undefined)[0].folder).toBe('');
  });
});

describe('upload rules', () => {
  // Only the length of the text counts, so three spaces pass where the empty text does not.
  it.each([
    [undefined, 'x', false],
    [{ folderId: 1, path: 'A' }, '', false],
    [{ folderId: 1, path: 'A' }, '   ', true],
    [{ folderId: 1, path: 'A' }, 'Roof', true],
  ])('folder %j with what %j can upload: %s', (folder, what, expected) => {
    expect(canUpload(folder, what)).toBe(expected);
  });

  it.each([
    [undefined, '', ['Choose a folder', 'Say what you are uploading']],
    [null, 'Roof', ['Choose a folder']],
    [{ folderId: 1, path: 'A' }, '', ['Say what you are uploading']],
    [{ folderId: 1, path: 'A' }, '   ', []],
  ])('folder %j with what %j still needs %j', (folder, what, missing) => {
    expect(missingForUpload(folder, what)).toEqual(missing);
  });

  it('picks the folder by id and nothing for the placeholder', () => {
    const projects = [
      { folderId: 1, path: 'A' },
      { folderId: '2', path: 'B' },
    ];
    // Here '2' equals the stored text id, so the first, exact search finds it.
    expect(pickedProject(projects, '2')?.path).toBe('B');
    // The looser search runs only for a text value, so the number 2 does not find the folder whose
    // id is '2'.
    expect(pickedProject(projects, 2)).toBeUndefined();
    expect(pickedProject(projects, undefined)).toBeUndefined();
  });

  it.each([
    ['a numeric id picked on the web as text', '1', 'A'],
    ['an exact text id', '2', 'B'],
    ['an exact id ahead of one that only reads the same', '10', 'C'],
    ['the web placeholder option', 'Select a folder', undefined],
  ])('finds the folder for %s', (_case, value, path) => {
    // Both 10 and '10' read the same as text, and the numeric one stands first. Picking '10' must
    // still give C, which holds only because the whole list is searched for an exact match before
    // ids are compared as text.
    const projects = [
      { folderId: 1, path: 'A' },
      { folderId: '2', path: 'B' },
      { folderId: 10, path: 'N' },
      { folderId: '10', path: 'C' },
    ];
    expect(pickedProject(projects, value)?.path).toBe(path);
  });
});
