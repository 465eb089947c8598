/**
 * Android 15 and later let a dataSync foreground service run for six hours within
 * 24, counted afresh whenever the user brings the app to the screen; at the limit
 * Android calls the service's time-out and stops it.
 */
export const DATA_SYNC_LIMIT_MS = 6 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The upload service stops itself this long before the limit, cleanly, before Android does. */
export const SERVICE_STOP_MARGIN_MS = 5 * 60 * 1000;

/** One run of the service: from its start to its stop (open while it runs). */
export interface ServiceRun {
  from: number;
  to?: number;
}

/**
 * How much of the six hours the runs have used at `now`: their time since the app was
 * last on the screen (`since`) and within the last 24 hours.
 */
export function serviceTimeUsed(runs: readonly ServiceRun[], since: number, now: number): number {
  const start = Math.max(since, now - DAY_MS);
  return runs.reduce((sum, run) => {
    const from = Math.max(run.from, start);
    const to = Math.min(run.to ?? now, now);
    return sum + Math.max(0, to - from);
  }, 0);
}

/** How long the service may still run before it stops itself. */
export function serviceTimeLeft(runs: readonly ServiceRun[], since: number, now: number): number {
  return Math.max(
    0,
    DATA_SYNC_LIMIT_MS - SERVICE_STOP_MARGIN_MS - serviceTimeUsed(runs, since, now),
  );
}
