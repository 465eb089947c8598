/*
 * Replaces console.log with a silent spy to check that the per-job line depends on the build,
 * while a plain line does not.
 */
import { createLogger } from './logger';

describe('the console logger', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('in a development build (%s) prints %s line per job', (development, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const logger = createLogger(development);
    logger.trace('Processing job:', { id: 'j1' });
    expect(log).toHaveBeenCalledTimes(lines);
    logger.log('Stored jobs share an id');
    // Counts add up: 1 + 1 in development, 0 + 1 otherwise.
    expect(log).toHaveBeenCalledTimes(lines + 1);
    log.mockRestore();
  });
});
