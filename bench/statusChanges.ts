// What the app's readers of the queue work out at each status change of a pass, outside
// the queue itself: the upload history's follower and record, the clean-up of uploaded
// files, the home screen's line and the tab's badge. The drain benchmark's page does not
// mount them; here they run as plain functions over a pass of N notes (each job taken,
// then uploaded: two changes), as the providers call them. No browser, no ports.
// Usage: npx tsx bench/statusChanges.ts   (BENCH_NOTE_JOBS=1000,5000 picks the sizes)
import type { Job } from '../src/upload/job';
import { queueBadgeCount } from '../src/upload/queueBadge';
import { queueStatusText } from '../src/upload/queueStatus';
import { unreferencedUploadedFiles } from '../src/upload/uploadedFiles';
import { createUploadFollower, emptyHistory, jobsUploaded } from '../src/upload/uploadHistory';

const counts = (process.env.BENCH_NOTE_JOBS ?? '1000,5000').split(',').map(Number);

function notes(count: number): Job[] {
  return Array.from({ length: count }, (_, i) => ({
    data: {
      batchId: 'bench',
      what: 'Benchmark',
      when: new Date(Date.UTC(2026, 0, 1, 8)).toISOString(),
      where: { address: 'unknown', latitude: 59.3293, longitude: 18.0686 },
      content: `Note ${i}`,
      type: 'note' as const,
      folder: 'f',
    },
    status: 'pending' as const,
    attempts: 0,
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  }));
}

/** Milliseconds per job of one pass over `count` notes. */
function pass(count: number): number {
  let jobs: readonly Job[] = notes(count);
  let history = emptyHistory;
  const follow = createUploadFollower();
  const settled = new Set<string>();
  const same = (path: string) => path;
  const t0 = performance.now();
  for (let i = 0; i < count; i += 1) {
    for (const status of ['processing', 'success'] as const) {
      const next = jobs.slice();
      next[i] = { ...next[i]!, status };
      jobs = next;
      const news = follow([], jobs);
      if (news) history = jobsUploaded(history, news.uploaded, news.waiting, new Date());
      unreferencedUploadedFiles([], jobs, [], same, settled);
      queueStatusText(jobs, true);
      queueBadgeCount(jobs);
    }
  }
  return (performance.now() - t0) / count;
}

console.log('The readers of the queue over one pass of notes (two status changes a job):');
for (const count of counts) {
  const runs = [pass(count), pass(count), pass(count)];
  console.log(
    `  ${String(count).padStart(5)} notes: ${runs.map((ms) => ms.toFixed(3)).join(', ')} ms per job`,
  );
}
