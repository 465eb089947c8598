/*
 * These tests cover the folder lists and chosen folders remembered per account as JSON text, and
 * the matching of a remembered choice with a newly fetched list. Entries are added through
 * withAccountEntry, written out with JSON.stringify and read back by the reader for their kind.
 */
import {
  listedSelection,
  readFolderLists,
  readSelectedFolders,
  withAccountEntry,
} from './folderMemory';

const inbox = { folderId: 1, path: 'Inbox' };
const site = { folderId: 'b7', path: 'Site B', owner: 'me' };

describe('what is kept per account', () => {
  // An empty list survives the round trip as an entry of its own, whereas setting undefined leaves
  // the account without one.
  it('reads back the lists and choices it wrote, one entry per account', () => {
    let lists = readFolderLists(null);
    lists = withAccountEntry(lists, 'a@b.test', [inbox, site]);
    lists = withAccountEntry(lists, 'c@d.test', []);
    const back = readFolderLists(JSON.stringify(lists));
    expect(back).toEqual({ 'a@b.test': [inbox, site], 'c@d.test': [] });
    let chosen = withAccountEntry(readSelectedFolders(''), 'a@b.test', site);
    chosen = withAccountEntry(chosen, 'c@d.test', inbox);
    chosen = withAccountEntry(chosen, 'c@d.test', undefined);
    expect(readSelectedFolders(JSON.stringify(chosen))).toEqual({ 'a@b.test': site });
  });

  // In the last row neither value fits either reader: one is a bare text, the other a list whose
  // folder has no folderId.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['entries that are not what was kept', '{"a@b.test":"Inbox","c@d.test":[{"path":"x"}]}'],
  ])('reads %s as nothing kept', (_, text) => {
    expect(readFolderLists(text)).toEqual({});
    expect(readSelectedFolders(text)).toEqual({});
  });

  // JSON.parse makes "__proto__" an ordinary own key, but assigning it on a plain object would
  // replace that object's prototype.
  it('never lets an account name reach the prototype of what it reads', () => {
    const read = readSelectedFolders('{"__proto__":{"folderId":1,"path":"x"}}');
    expect(Object.getPrototypeOf(read)).toBe(null);
    expect(({} as Record<string, unknown>).path).toBeUndefined();
  });
});

describe('the chosen folder against a fresh list', () => {
  // Ids match as text, so '1' finds 1, and the result is the fresh entry with its numeric id.
  it.each([
    [
      'listed: kept, as the service now describes it',
      inbox,
      [{ ...inbox, path: 'Inbox 2' }],
      { ...inbox, path: 'Inbox 2' },
    ],
    ['listed under an id sent as text', { folderId: '1', path: 'Inbox' }, [inbox], inbox],
    ['no longer listed: dropped', site, [inbox], undefined],
    ['none chosen', undefined, [inbox], undefined],
  ])('%s', (_, selected, fresh, expected) => {
    expect(listedSelection(selected, fresh)).toEqual(expected);
  });
});
