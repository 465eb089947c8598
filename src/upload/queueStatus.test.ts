/*
 * Checks the home screen's line for whole lists of jobs, online and offline, then the row's
 * connection note and the two size helpers. The expected texts also pin the attempt limit: a job
 * that failed twice still counts as waiting, one that failed five times does not.
 */
import type { Job, JobStatus } from './job';
import { queueStatusText, sizeText, utf8Length, waitsForConnection } from './queueStatus';

function job(status: JobStatus, batchId = 'b1', attempts = 0): Job {
  return {
    data: {
      batchId,
      what: 'Roof',
      when: '2026-03-01T08:00:00.000Z',
      where: { address: 'unknown', latitude: 1, longitude: 2 },
      content: 'x',
      type: 'note',
      folder: 1,
    },
    status,
    attempts,
    id: `${status}-${Math.random()}`,
  };
}

describe('the home screen’s queue line', () => {
  // In the second of five, one job of the batch is uploaded and four are under way, which gives 1
  // + 1 of 1 + 4. The uploaded job of batch "old" is left out, since no job of that batch is under
  // way. Offline, a job marked as processing counts among those waiting.
  it.each<[string, Job[], boolean, string | null]>([
    ['no jobs', [], true, null],
    ['only uploaded jobs', [job('success'), job('success')], true, null],
    [
      'the second of five going up',
      [job('success'), job('processing'), job('pending'), job('pending'), job('pending')],
      true,
      'Uploading 2 of 5',
    ],
    [
      'an older batch not counted',
      [job('success', 'old'), job('processing', 'new'), job('pending', 'new')],
      true,
      'Uploading 1 of 2',
    ],
    [
      'five offline',
      [job('pending'), job('pending'), job('pending'), job('pending'), job('processing')],
      false,
      '5 waiting for a connection',
    ],
    ['waiting for a pass', [job('pending'), job('failed', 'b1', 2)], true, '2 waiting to upload'],
    ['one given up', [job('failed', 'b1', 5)], true, '1 failed — see Queue'],
    [
      'one refused by the service, which waits for the user after one attempt',
      [{ ...job('failed', 'b1', 1), cause: { kind: 'refused', status: 403 } }, job('pending')],
      true,
      '1 waiting to upload · 1 failed — see Queue',
    ],
    [
      'one given up while others wait offline',
      [job('failed', 'b1', 5), job('pending')],
      false,
      '1 waiting for a connection · 1 failed — see Queue',
    ],
  ])('%s', (_, jobs, online, text) => {
    expect(queueStatusText(jobs, online)).toBe(text);
  });

  it('marks a row as waiting for a connection only offline and only before it went up', () => {
    expect(waitsForConnection(job('pending'), false)).toBe(true);
    expect(waitsForConnection(job('pending'), true)).toBe(false);
    expect(waitsForConnection(job('failed', 'b', 5), false)).toBe(false);
    expect(waitsForConnection(job('success'), false)).toBe(false);
  });
});

describe('sizes', () => {
  // From 1000 bytes up the size is divided by powers of 1000, not 1024, and kept to one decimal:
  // 12,345,678 gives 12.345678, shown as 12.3.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [4200, '4.2 kB'],
    [12_345_678, '12.3 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // One character of each UTF-8 length. The emoji is two UTF-16 units but is walked as one code
  // point, so it adds 4.
  it('counts a text’s UTF-8 bytes', () => {
    expect(utf8Length('aé€😀')).toBe(1 + 2 + 3 + 4);
  });
});
