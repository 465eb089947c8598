/*
 * An empty name still asks for the harness, while undefined leaves the path to the app, so the two
 * must stay distinct.
 */
import { harnessPageName } from './harnessPath';

describe('harnessPageName', () => {
  it.each([
    ['/__harness/controls', 'controls'],
    ['/__harness/credentials/', 'credentials'],
    ['/__harness/', ''],
    ['/', undefined],
    ['/__harness', undefined],
    ['/home/__harness/controls', undefined],
    [undefined, undefined],
  ])('%p asks for %p', (path, page) => {
    expect(harnessPageName(path)).toBe(page);
  });
});
