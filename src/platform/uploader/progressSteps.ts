/**
 * Turns a stream of byte counts into progress reports at whole-percent steps.
 * Every report makes the queue rewrite its stored list, so a large file reports
 * at most about a hundred times instead of once per network chunk.
 */
export function createProgressSteps(report: (percent: number) => void) {
  let lastStep = -1;
  return (sent: number, total: number): void => {
    if (!(total > 0)) return;
    const percent = Math.min(100, (sent / total) * 100);
    const step = Math.floor(percent);
    if (step === lastStep) return;
    lastStep = step;
    report(percent);
  };
}
