import type { Job, JobData } from './job';
import { unreferencedUploadedFiles } from './uploadedFiles';

const job = (
  id: string,
  content: string,
  status: Job['status'],
  type: JobData['type'] = 'photo',
): Job => ({
  id,
  status,
  attempts: 0,
  data: {
    batchId: 'b',
    what: 'Roof',
    when: '2026-01-02T03:04:05.678Z',
    where: { address: 'unknown', latitude: 1, longitude: 2 },
    content,
    type,
    folder: 7,
  },
});

const plain = (path: string) => path.replace(/^file:\/\//, '');

describe('unreferencedUploadedFiles', () => {
  it.each<[string, Job[], Job[], string[], string[]]>([
    ['an uploaded photo', [], [job('a', '/d/1.jpg', 'success')], [], ['/d/1.jpg']],
    [
      'a file still pending as an item',
      [],
      [job('a', '/d/1.jpg', 'success')],
      ['file:///d/1.jpg'],
      [],
    ],
    [
      'a file another job must still send',
      [],
      [job('a', '/d/1.jpg', 'success'), job('b', 'file:///d/1.jpg', 'failed')],
      [],
      [],
    ],
    [
      'a file of a job being sent',
      [],
      [job('a', '/d/1.jpg', 'success'), job('b', '/d/1.jpg', 'processing')],
      [],
      [],
    ],
    ['a job not yet uploaded', [], [job('a', '/d/1.jpg', 'pending')], [], []],
    ['an uploaded job the start dropped', [job('a', '/d/1.jpg', 'success')], [], [], ['/d/1.jpg']],
    [
      'two uploaded jobs of one file',
      [job('a', '/d/1.jpg', 'success')],
      [job('b', 'file:///d/1.jpg', 'success')],
      [],
      ['/d/1.jpg'],
    ],
    ['a note (its content is text)', [], [job('a', 'Checked the wall', 'success', 'note')], [], []],
    ['a position', [], [job('a', '', 'success', 'position')], [], []],
    [
      'a calculation document',
      [],
      [job('a', '/d/1-2.json', 'success', 'calculation')],
      [],
      ['/d/1-2.json'],
    ],
  ])('%s', (_, uploadedAtStart, jobs, pending, removable) => {
    expect(unreferencedUploadedFiles(uploadedAtStart, jobs, pending, plain)).toEqual(removable);
  });
});
