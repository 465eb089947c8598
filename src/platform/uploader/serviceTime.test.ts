/*
 * Checks the sums over service runs with made-up times, so no clock is needed.
 */
import {
  DATA_SYNC_LIMIT_MS,
  SERVICE_STOP_MARGIN_MS,
  serviceTimeLeft,
  serviceTimeUsed,
} from './serviceTime';

const h = 60 * 60 * 1000;

describe('the upload service’s time within Android’s six hours', () => {
  // In the last row the window opens at 27 - 24 = 3 h, so the runs count 2 h and 1 h.
  it.each([
    ['one open run', [{ from: 0 }], 0, 2 * h, 2 * h],
    ['two runs, one closed', [{ from: 0, to: h }, { from: 3 * h }], 0, 4 * h, 2 * h],
    ['only the time since the app was last on the screen', [{ from: 0 }], 3 * h, 5 * h, 2 * h],
    ['only the last 24 hours', [{ from: 0, to: 5 * h }, { from: 26 * h }], 0, 27 * h, 3 * h],
  ])('counts %s', (_what, runs, since, now, used) => {
    expect(serviceTimeUsed(runs, since, now)).toBe(used);
  });

  it('leaves the margin before the limit, and never less than nothing', () => {
    expect(serviceTimeLeft([], 0, 0)).toBe(DATA_SYNC_LIMIT_MS - SERVICE_STOP_MARGIN_MS);
    // Seven hours used exceeds the limit, so the negative rest becomes 0.
    expect(serviceTimeLeft([{ from: 0 }], 0, 7 * h)).toBe(0);
  });
});
