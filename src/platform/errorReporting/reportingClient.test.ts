/*
 * Drives the reporting client through a library that loads, one that fails to load, and no DSN at
 * all. Each test passes in its own loader and a fake logger, then checks what reached the library
 * and what reached the log.
 */
import { FakeLogger } from '../logger/fake';
import { createReportingClient, type ReportingLibrary } from './reportingClient';

function library(): jest.Mocked<ReportingLibrary> {
  return { init: jest.fn(), captureException: jest.fn(), addBreadcrumb: jest.fn() };
}

const DSN = 'https://key@errors.example/1';

describe('createReportingClient', () => {
  it('loads the library on start with a DSN and sends what was reported before it loaded', async () => {
    const lib = library();
    // Set when the client calls the loader, so the test decides at which moment loading ends.
    let resolve!: (value: ReportingLibrary) => void;
    const loadLibrary = jest.fn(() => new Promise<ReportingLibrary>((r) => (resolve = r)));
    const logger = new FakeLogger();
    const client = createReportingClient({ dsn: DSN, loadLibrary, logger, echo: true });
    expect(loadLibrary).not.toHaveBeenCalled();
    client.start();
    // The second start finds the queue of early calls already open and returns, so the library is
    // loaded once.
    client.start();
    client.addBreadcrumb('Upload Attempt', { eventType: 'photo' });
    client.reportError('Fel: Job upload failed');
    expect(loadLibrary).toHaveBeenCalledTimes(1);
    expect(lib.init).not.toHaveBeenCalled();

    resolve(lib);
    // The client takes over the library in a `then` callback, which runs as a microtask; waiting
    // here lets it run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(lib.init).toHaveBeenCalledWith(DSN);
    expect(lib.addBreadcrumb).toHaveBeenCalledWith('Upload Attempt', { eventType: 'photo' });
    expect(lib.captureException.mock.calls[0]![0]).toEqual(new Error('Fel: Job upload failed'));
    // Jest numbers calls across all mocks, so this proves that `init` ran before the queued
    // breadcrumb was sent.
    expect(lib.init.mock.invocationCallOrder[0]).toBeLessThan(
      lib.addBreadcrumb.mock.invocationCallOrder[0]!,
    );

    client.reportError(new Error('later'));
    expect(lib.captureException.mock.calls[1]![0]).toEqual(new Error('later'));
    // Nothing is logged although `echo` is true: the client echoes only when it has neither a
    // library nor an open queue.
    expect(logger.lines).toEqual([]);
  });

  it('stays off for the run when the library does not load', async () => {
    const logger = new FakeLogger();
    const failure = new Error('offline');
    const client = createReportingClient({
      dsn: DSN,
      loadLibrary: () => Promise.reject(failure),
      logger,
      echo: false,
    });
    client.start();
    await Promise.resolve();
    await Promise.resolve();
    // The failed load has closed the queue and `echo` is false, so this report is dropped without
    // a line.
    client.reportError('after');
    expect(logger.errors).toEqual([['[error reporting] could not load the library', failure]]);
    expect(logger.lines).toEqual([]);
  });

  // The "off" line comes from `start` whatever `echo` says, hence three lines with echo and one
  // without.
  it.each([
    {
      echo: true,
      lines: [
        ['[error reporting] off: no DSN configured'],
        ['[error reporting] would report:', 'boom'],
        ['[error reporting] would leave breadcrumb:', 'Upload Attempt', { eventType: 'note' }],
      ],
    },
    { echo: false, lines: [['[error reporting] off: no DSN configured']] },
  ])('without a DSN loads nothing; echo $echo → $lines.length lines', ({ echo, lines }) => {
    const loadLibrary = jest.fn(() => Promise.resolve(library()));
    const logger = new FakeLogger();
    const client = createReportingClient({ dsn: '', loadLibrary, logger, echo });
    client.start();
    client.reportError(new Error('boom'));
    client.addBreadcrumb('Upload Attempt', { eventType: 'note' });
    expect(loadLibrary).not.toHaveBeenCalled();
    expect(logger.lines).toEqual(lines);
  });
});
