import { FakeLogger } from '../logger/fake';
import { createReportingClient, type ReportingLibrary } from './reportingClient';

function library(): jest.Mocked<ReportingLibrary> {
  return { init: jest.fn(), captureException: jest.fn(), addBreadcrumb: jest.fn() };
}

describe('createReportingClient', () => {
  it('sends reports and breadcrumbs to the library once started with a DSN', () => {
    const lib = library();
    const client = createReportingClient('https://key@errors.example/1', lib, new FakeLogger());
    client.start();
    client.reportError('Fel: Job upload failed');
    client.addBreadcrumb('Upload Attempt', { eventType: 'photo' });
    expect(lib.init).toHaveBeenCalledWith('https://key@errors.example/1');
    expect(lib.captureException.mock.calls[0][0]).toEqual(new Error('Fel: Job upload failed'));
    expect(lib.addBreadcrumb).toHaveBeenCalledWith('Upload Attempt', { eventType: 'photo' });
  });

  it('stays off without a DSN and writes what it would send to the debug console', () => {
    const lib = library();
    const logger = new FakeLogger();
    const client = createReportingClient('', lib, logger);
    client.start();
    client.reportError(new Error('boom'));
    expect(lib.init).not.toHaveBeenCalled();
    expect(lib.captureException).not.toHaveBeenCalled();
    expect(logger.lines).toContainEqual(['[error reporting] would report:', 'boom']);
  });
});
