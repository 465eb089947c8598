import type { Job, JobStatus } from '../job';

/** A stored note job with id `id` (its note reads the id too). */
export function noteJob(id: string, status: JobStatus = 'pending', over: Partial<Job> = {}): Job {
  return {
    data: {
      batchId: 'b',
      what: 'Roof',
      when: '2026-01-02T03:04:05.678Z',
      where: { address: 'unknown', latitude: 59.5, longitude: 18.25 },
      content: id,
      type: 'note',
      folder: 7,
    },
    status,
    attempts: 0,
    id,
    ...over,
  };
}
