/*
 * Sends byte counts through one step counter and checks which ones reach the callback.
 */
import { createProgressSteps } from './progressSteps';

describe('createProgressSteps', () => {
  it('reports at whole-percent steps only, and nothing without a total', () => {
    const reports: number[] = [];
    const step = createProgressSteps((p) => reports.push(p));
    // Of 1000, the counts 1 and 5 stay in step 0 and 15 in step 1, so these report nothing.
    for (const sent of [0, 1, 5, 10, 15, 1000]) step(sent, 1000);
    step(5, 0);
    expect(reports).toEqual([0, 1, 100]);
  });
});
