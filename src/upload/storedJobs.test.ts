/*
 * Feeds lists of raw entries through JSON text into readStoredJobs and checks which jobs come
 * back, which ids were duplicates and how many entries were malformed. The table's expected jobs
 * are partial, so they can show that a good value is kept but not that a bad one is gone. The
 * separate test after the table closes that gap by comparing the exact key names of one job.
 */
import type { Job } from './job';
import { readStoredJobs } from './storedJobs';

const data = {
  batchId: 'b',
  what: 'Roof',
  when: '2026-01-02T03:04:05.678Z',
  where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
  content: 'Hi',
  type: 'note',
  folder: 7,
};
/**
 * The count of 3 makes the reset visible, as a job read back must have 0. Overrides come last, and
 * JSON.stringify drops a key set to undefined, so `id: undefined` is stored as a job with no id at
 * all.
 */
const job = (over: Record<string, unknown>) => ({ data, status: 'pending', attempts: 3, ...over });

describe('readStoredJobs', () => {
  it.each<[string, unknown[], Partial<Job>[], { duplicateIds: string[]; malformed: number }]>([
    [
      'two jobs with one id: the first is kept',
      [job({ id: 'a', status: 'failed' }), job({ id: 'b' }), job({ id: 'a', status: 'pending' })],
      [
        { id: 'a', status: 'failed' },
        { id: 'b', status: 'pending' },
      ],
      { duplicateIds: ['a'], malformed: 0 },
    ],
    ['an empty object', [{}], [], { duplicateIds: [], malformed: 1 }],
    [
      'a job without data, one whose data has no content, one without an id',
      [
        { id: 'x', status: 'pending', attempts: 0 },
        job({ id: 'y', data: { type: 'note' } }),
        job({ id: undefined }),
        null,
        'text',
      ],
      [],
      { duplicateIds: [], malformed: 5 },
    ],
    [
      'the account a job belongs to, when it is a text',
      [job({ id: 'a', account: 'anna@site.test' }), job({ id: 'b', account: 7 })],
      [{ id: 'a', account: 'anna@site.test' }, { id: 'b' }],
      { duplicateIds: [], malformed: 0 },
    ],
    [
      'the address of a resumable upload, when it is an http(s) address',
      [
        job({ id: 'a', uploadUrl: 'https://api.test/uploads/1' }),
        job({ id: 'b', uploadUrl: 'javascript:alert(1)' }),
        job({ id: 'c', uploadUrl: 5 }),
      ],
      [{ id: 'a', uploadUrl: 'https://api.test/uploads/1' }, { id: 'b' }, { id: 'c' }],
      { duplicateIds: [], malformed: 0 },
    ],
    [
      'an unknown or missing status waits as pending',
      [job({ id: 'a', status: 'paused' }), job({ id: 'b', status: undefined })],
      [
        { id: 'a', status: 'pending' },
        { id: 'b', status: 'pending' },
      ],
      { duplicateIds: [], malformed: 0 },
    ],
    [
      'error, progress and cause only in the forms the queue writes',
      [
        job({ id: 'a', error: 7, progress: 'half', cause: { kind: 'gremlins' } }),
        job({ id: 'b', error: 'Job upload failed', progress: 40, cause: { kind: 'tooLarge' } }),
      ],
      [
        { id: 'a', status: 'pending', attempts: 0 },
        {
          id: 'b',
          error: 'Job upload failed',
          progress: 40,
          cause: { kind: 'tooLarge' },
        },
      ],
      { duplicateIds: [], malformed: 0 },
    ],
  ])('%s', (_name, entries, expected, account) => {
    // The assertion holds because a stringified array parses back to an array; undefined is
    // returned only for other text.
    const read = readStoredJobs(JSON.stringify(entries))!;
    // The loop below walks the jobs that were read, so without this check a job missing from the
    // end would go unnoticed.
    expect(read.jobs).toHaveLength(expected.length);
    read.jobs.forEach((j, i) => expect(j).toMatchObject({ attempts: 0, ...expected[i] }));
    // The parameter named `account` holds the row's expected duplicate ids and malformed count.
    expect({ duplicateIds: read.duplicateIds, malformed: read.malformed }).toEqual(account);
  });

  it('keeps the kept fields out of a value that has the wrong form', () => {
    const [a] = readStoredJobs(
      JSON.stringify([
        job({ id: 'a', error: 7, progress: 'half', cause: { kind: 'gremlins' }, account: 7 }),
      ]),
    )!.jobs;
    // Object.keys also lists a key whose value is undefined, so this fails unless the four bad
    // fields are absent altogether.
    expect(Object.keys(a!).sort()).toEqual(['attempts', 'data', 'id', 'status']);
  });
});
