/*
 * Runs `saveCalculation` against fakes that write each step into one shared array, so a test
 * checks the order of steps by comparing that array. A test picks how the file write ends by
 * passing its own `write`, and replaces single members of `deps` where it needs another outcome.
 * The cases cover a full save, both ways a write can fail, a failed fix and a document that
 * changes while the fix is awaited.
 */
import type { NewContentItem } from '../capture/contentItem';
import type { Calculation } from './calculation';
import { getCleanCalculation } from './calculationOperations';
import { saveCalculation, type SaveCalculationDeps } from './saveCalculation';

const doc: Calculation = getCleanCalculation('doc-1', new Date('2026-01-02T03:04:05.678Z'));

// Every outside call lands in one log, so the order of the steps shows.
function depsLogging(write: SaveCalculationDeps['writeFileToLocal']) {
  const log: string[] = [];
  const deps: SaveCalculationDeps = {
    generateFileName: (extension) => {
      log.push(`name ${extension}`);
      return `1767323045678-x.${extension}`;
    },
    getLocation: async () => {
      log.push('fix');
      return { coords: { latitude: 1, longitude: 2 } };
    },
    writeFileToLocal: (name, text) => {
      // Logs the text's length instead of the text, which keeps the expected lines short; it is
      // compared with `length` below.
      log.push(`write ${name} ${text.length}`);
      return write(name, text);
    },
    addContent: (item) => log.push(`add ${item.type} ${item.data}`),
    errors: {
      start: () => {},
      // Tells only an empty breadcrumb from a filled one, so 'breadcrumb json' means the unsaved
      // document's text was passed along.
      addBreadcrumb: (message) => log.push(`breadcrumb ${message === '' ? '' : 'json'}`),
      reportError: (error) => log.push(`report ${(error as Error).message}`),
    },
    alert: { alert: (title, message) => log.push(`alert ${title}: ${message}`) },
    // A fixed clock: an added item's `createdAt` must equal `new Date(0)`.
    now: () => 0,
  };
  return { log, deps };
}

/**
 * The clean document spelled out by hand, so the expected length does not come from the serializer
 * under test.
 */
const length = JSON.stringify({
  id: 'doc-1',
  createdAt: '2026-01-02T03:04:05.678Z',
  schemaVersion: 1,
  area: { sum: 0, unit: 'm²', items: [] },
  counter: { items: [] },
}).length;

describe('saveCalculation', () => {
  it('names the file first, then takes the fix, writes and adds the item', async () => {
    const { log, deps } = depsLogging(async (name) => `/docs/${name}`);
    expect(await saveCalculation(() => doc, deps)).toBe(true);
    expect(log).toEqual([
      'name json',
      'fix',
      `write 1767323045678-x.json ${length}`,
      'add calculation /docs/1767323045678-x.json',
    ]);
  });

  // A write that resolves to nothing and one that rejects must end in the same branch, with the
  // same three steps after it.
  it.each([
    ['gives no path', async () => undefined],
    ['throws', async () => Promise.reject(new Error('disk full'))],
  ])(
    'leaves a breadcrumb, reports and alerts, in that order, when the write %s',
    async (_, write) => {
      const { log, deps } = depsLogging(write);
      expect(await saveCalculation(() => doc, deps)).toBe(false);
      // Skips 'name json' and 'fix', which the first test already covers.
      expect(log.slice(2)).toEqual([
        `write 1767323045678-x.json ${length}`,
        'breadcrumb json',
        'report Failed to save calculation',
        'alert Error: Failed to save calculation',
      ]);
    },
  );

  it('keeps the calculation without a position when the fix fails', async () => {
    const { log, deps } = depsLogging(async () => '/docs/x');
    const added: NewContentItem[] = [];
    // This replaces the logging version, so no 'add' line appears in the log below; the replaced
    // `getLocation` likewise logs no 'fix'.
    deps.addContent = (item) => added.push(item);
    deps.getLocation = () => Promise.reject(new Error('timeout'));
    expect(await saveCalculation(() => doc, deps)).toBe(true);
    expect(log).toEqual(['name json', `write 1767323045678-x.json ${length}`]);
    expect(added).toEqual([
      {
        type: 'calculation',
        data: '/docs/x',
        createdAt: new Date(0),
        latitude: null,
        longitude: null,
      },
    ]);
  });

  it('writes the document as it stands once the fix has come, not as it was at the tap', async () => {
    const { deps } = depsLogging(async (name) => `/docs/${name}`);
    let latest = doc;
    let texts: string[] = [];
    deps.writeFileToLocal = async (name, text) => {
      texts = [...texts, text];
      return `/docs/${name}`;
    };
    // Swaps the document before the fix resolves. If the save called `latest()` before awaiting
    // the fix, it would write a sum of 0 instead of 6.
    deps.getLocation = async () => {
      // A measurement's place that came while the save waited for its own fix.
      latest = { ...doc, area: { ...doc.area, sum: 6 } };
      return { coords: { latitude: 1, longitude: 2 } };
    };
    await saveCalculation(() => latest, deps);
    expect(JSON.parse(texts[0]!).area.sum).toBe(6);
  });
});
