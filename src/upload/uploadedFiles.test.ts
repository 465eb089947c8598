/*
 * Checks which local files may be removed, working on lists of jobs and paths alone, with no file
 * system. One function starts from the uploaded jobs, the other from the files found in the
 * documents. Both hold back a file that a pending item or a job not yet uploaded refers to, and
 * both compare paths through the function they are given.
 */
import type { Job, JobData } from './job';
import { unreferencedFiles, unreferencedUploadedFiles } from './uploadedFiles';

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
  // The columns are the jobs dropped at the start, the queue's jobs, the pending paths and the
  // files expected. Where two uploaded jobs share one file, it is given once, in the spelling met
  // first, and the start's list is walked first.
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

  it('passes over the files already dealt with', () => {
    const jobs = [job('a', '/d/1.jpg', 'success'), job('b', 'file:///d/2.jpg', 'success')];
    // The settled set holds the plain form, while the answer keeps the job's own spelling, prefix
    // included.
    expect(unreferencedUploadedFiles([], jobs, [], plain, new Set(['/d/1.jpg']))).toEqual([
      'file:///d/2.jpg',
    ]);
  });
});

describe('unreferencedFiles: our files in the documents that nothing refers to', () => {
  const now = Date.parse('2026-05-01T12:00:00.000Z');
  // A day is well past the ten minutes of grace, so age decides only in the row that sets its own
  // time.
  const old = now - 24 * 3600_000;
  const file = (path: string, modifiedMs = old) => ({ path, modifiedMs });

  // A job that is "failed" or "processing" still holds its file, and one that is "success" does
  // not. The file written a second ago is held back by its age alone, as nothing refers to it and
  // its kind is ours.
  it.each<[string, ReturnType<typeof file>, Job[], string[], boolean]>([
    ['a video nothing refers to', file('/d/lost.mp4'), [], [], true],
    ['the file of a pending item', file('/d/kept.jpg'), [], ['file:///d/kept.jpg'], false],
    [
      'the file of a job still to send',
      file('/d/q.mp4'),
      [job('a', '/d/q.mp4', 'failed')],
      [],
      false,
    ],
    [
      'the file of a job being sent',
      file('/d/q.mp4'),
      [job('a', '/d/q.mp4', 'processing')],
      [],
      false,
    ],
    [
      'the file of an uploaded job',
      file('/d/up.jpg'),
      [job('a', '/d/up.jpg', 'success')],
      [],
      true,
    ],
    ['an audio recording', file('/d/audio-1767323045678.wav'), [], [], true],
    ['a calculation', file('/d/1767323045678-x.json'), [], [], true],
    [
      'a file written a moment ago (a capture not yet listed)',
      file('/d/new.jpg', now - 1000),
      [],
      [],
      false,
    ],
    ['a file of a kind the app never writes', file('/d/settings.db'), [], [], false],
    ['a file without an extension', file('/d/README'), [], [], false],
  ])('%s: reclaimed %s', (_, stored, jobs, pending, reclaimed) => {
    // Each row stores a single file, so the answer is either its path or an empty list.
    expect(unreferencedFiles([stored], jobs, pending, plain, now)).toEqual(
      reclaimed ? [stored.path] : [],
    );
  });
});
