/*
 * Runs the history functions without a store, a queue or a clock: each call takes the history the
 * one before returned, and times come in as arguments. A batch is queued first so that its
 * folder's path is known when its jobs are recorded, and a thumbnail may come before or after the
 * upload. The follower alone has memory of its own, so its tests call one instance again and
 * again. The home screen's line is then read from a history built the same way.
 */
import type { Job, JobStatus } from './job';
import {
  batchQueued,
  createUploadFollower,
  emptyHistory,
  HISTORY_LIMIT,
  jobsUploaded,
  lastBatchLine,
  readHistory,
  thumbnailMade,
  type UploadHistory,
} from './uploadHistory';

/**
 * The content is derived from the id, so a thumbnail for "/documents/j1.jpg" belongs to job j1.
 * `over` replaces fields of the data only, which is why the status has its own argument.
 */
function job(id: string, over: Partial<Job['data']> = {}, status: JobStatus = 'success'): Job {
  return {
    id,
    status,
    attempts: 1,
    data: {
      batchId: 'b1',
      what: 'Roof',
      when: '2026-03-01T08:00:00.000Z',
      where: { address: 'unknown', latitude: 1, longitude: 2 },
      content: `/documents/${id}.jpg`,
      type: 'photo',
      folder: 11,
      ...over,
    },
  };
}

/**
 * With no zone in the text it is read as local time. `lastBatchLine` prints local hours, so
 * "14:02" comes back as 14:02 in any time zone.
 */
const at = (hhmm: string) => new Date(`2026-03-01T${hhmm}:00`);
const THUMB = 'data:image/jpeg;base64,AAAA';

describe('the upload history', () => {
  it('records each uploaded job once, newest first, with its folder and thumbnail', () => {
    let history = batchQueued(emptyHistory, 'b1', '/Site A');
    history = thumbnailMade(history, '/documents/j1.jpg', THUMB);
    history = jobsUploaded(history, [job('j1')], [job('j2', {}, 'processing')], at('14:01'));
    history = jobsUploaded(
      history,
      [job('j1'), job('j2', { type: 'note', content: 'Hi' })],
      [],
      at('14:02'),
    );
    // j2 goes in front because it was recorded later, and as a note it has no file and so no
    // thumbnail. Its folder is still "/Site A" because j2 waited during the first call, which kept
    // b1 among the batches.
    expect(history.uploaded.map((u) => [u.jobId, u.type, u.title, u.folder, u.thumbnail])).toEqual([
      ['j2', 'note', 'Roof', '/Site A', undefined],
      ['j1', 'photo', 'Roof', '/Site A', THUMB],
    ]);
    // The second call gets j1 again at 14:02 but skips it by its id, so the first time stands.
    expect(history.uploaded[1]!.uploadedAt).toBe(at('14:01').toISOString());
    // Nothing of the batch waits any more: its folder and the file's thumbnail are let go.
    expect(history.batches).toEqual({});
    expect(history.thumbnails).toEqual({});
  });

  it('keeps what a batch still waiting needs, and a thumbnail that comes late reaches its entry', () => {
    let history = batchQueued(emptyHistory, 'b1', '/Site A');
    history = jobsUploaded(history, [job('j1')], [job('j2', {}, 'pending')], at('14:01'));
    // Without this entry j2 would later be recorded under "Folder 11", made from its folder id.
    expect(history.batches).toEqual({ b1: '/Site A' });
    history = thumbnailMade(history, '/documents/j1.jpg', THUMB);
    expect(history.uploaded[0]!.thumbnail).toBe(THUMB);
    expect(history.thumbnails).toEqual({});
  });

  it('keeps the folder of a batch none of whose jobs has been seen yet', () => {
    const history = jobsUploaded(
      batchQueued(emptyHistory, 'b2', '/Site B'),
      [job('j1')],
      [],
      at('14:01'),
    );
    // b1 was never queued here and b2 has no job in either list, which is taken as a batch still
    // being queued.
    expect(history.batches).toEqual({ b2: '/Site B' });
  });

  it('names the folder by its id when the batch was queued before the history knew it', () => {
    const history = jobsUploaded(emptyHistory, [job('j1', { folder: 42 })], [], at('14:01'));
    expect(history.uploaded[0]!.folder).toBe('Folder 42');
  });

  it(`keeps the last ${HISTORY_LIMIT} items`, () => {
    const many = Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => job(`j${i}`));
    const history = jobsUploaded(emptyHistory, many, [], at('14:01'));
    expect(history.uploaded).toHaveLength(HISTORY_LIMIT);
    // Jobs j0 to j304 go in and each is put in front of the one before, so the cut at 300 drops j0
    // to j4.
    expect(history.uploaded[0]!.jobId).toBe(`j${HISTORY_LIMIT + 4}`);
  });

  // Each text fails at a different step: before parsing, in the parser, at the array check, and at
  // the check of a single entry, whose `jobId` is a number.
  it.each([
    ['nothing stored', null],
    ['a broken text', '{"uploaded": ['],
    ['another shape', '{"uploaded": "x"}'],
    ['entries of another shape', '{"uploaded":[{"jobId":1}],"batches":{},"thumbnails":{}}'],
  ])('reads %s as an empty history', (_, text) => {
    expect(readHistory(text)).toEqual(emptyHistory);
  });

  it('reads back what it wrote', () => {
    const history = jobsUploaded(
      batchQueued(emptyHistory, 'b1', '/Site A'),
      [job('j1')],
      [],
      at('14:01'),
    );
    expect(readHistory(JSON.stringify(history))).toEqual(history);
  });
});

describe('following the queue', () => {
  it(`records a pass of more than ${HISTORY_LIMIT} uploads each once, at its own time`, () => {
    // The queue keeps its uploaded jobs until the pass ends, more than the history keeps:
    // those let go for the limit must not come back as new at the next change.
    const follow = createUploadFollower();
    let history = batchQueued(emptyHistory, 'b1', '/Site A');
    const count = HISTORY_LIMIT + 100;
    let jobs = Array.from({ length: count }, (_, i) => job(`j${i}`, {}, 'pending'));
    const changes: UploadHistory[] = [];
    // One more job turns to "success" in each round while the earlier ones stay in the list. From
    // the 301st round on, the history has let go of jobs the list still shows, and only the
    // follower's own set of ids keeps them out.
    for (let i = 0; i < count; i += 1) {
      jobs = jobs.map((j, n) => (n === i ? { ...j, status: 'success' } : j));
      const news = follow([], jobs);
      // Each round is one millisecond later, so an entry's time tells which change recorded it.
      const when = new Date(Date.UTC(2026, 2, 1, 8, 0, 0, i));
      if (news) history = jobsUploaded(history, news.uploaded, news.waiting, when);
      changes.push(history);
    }
    expect(history.uploaded).toHaveLength(HISTORY_LIMIT);
    expect(history.uploaded[0]!.jobId).toBe(`j${count - 1}`);
    // Of j0 to j399 the entries j399 down to j100 remain.
    expect(history.uploaded[HISTORY_LIMIT - 1]!.jobId).toBe(`j${count - HISTORY_LIMIT}`);
    expect(history.uploaded[0]!.uploadedAt).toBe(
      new Date(Date.UTC(2026, 2, 1, 8, 0, 0, count - 1)).toISOString(),
    );
    expect(history.uploaded[HISTORY_LIMIT - 1]!.uploadedAt).toBe(
      new Date(Date.UTC(2026, 2, 1, 8, 0, 0, count - HISTORY_LIMIT)).toISOString(),
    );
    // A change that uploads nothing (a job added) leaves the history as it is.
    expect(follow([], [...jobs, job('later', {}, 'pending')])).toBeUndefined();
  });

  it('gives the jobs dropped at the start once, and what still waits beside them', () => {
    const follow = createUploadFollower();
    const waiting = job('j3', {}, 'pending');
    const first = follow([job('j1')], [job('j2'), waiting]);
    expect(first?.uploaded.map((j) => j.id)).toEqual(['j1', 'j2']);
    expect(first?.waiting).toEqual([waiting]);
    // The lists are the same and j3 still waits, but waiting jobs alone are no news.
    expect(follow([job('j1')], [job('j2'), waiting])).toBeUndefined();
  });
});

describe("the home screen's line on the last batch", () => {
  const uploaded = (jobs: Job[], waiting: Job[] = []): UploadHistory =>
    jobsUploaded(batchQueued(emptyHistory, 'b1', '/Site A'), jobs, waiting, at('14:02'));

  // The last row records nothing, so there is no newest entry to speak of; in the row before it,
  // j2 shares batch b1 with the newest entry and holds the line back.
  it.each([
    [
      'a whole batch of two',
      [job('j1'), job('j2')],
      [],
      'All 2 items uploaded to /Site A at 14:02',
    ],
    ['a batch of one', [job('j1')], [], '1 item uploaded to /Site A at 14:02'],
    ['a batch still going', [job('j1')], [job('j2', {}, 'pending')], null],
    ['nothing uploaded yet', [], [], null],
  ])('for %s reads %j', (_, jobs, waiting, line) => {
    // The waiting jobs are passed a second time because the history does not store them.
    expect(lastBatchLine(uploaded(jobs, waiting), waiting)).toBe(line);
  });
});
