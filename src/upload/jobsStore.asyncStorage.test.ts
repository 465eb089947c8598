import { keyValueStore } from '../platform/storage/keyValueStore';
import { noteJob } from './testing/noteJob';
import { createJobsStore } from './jobsStore';

const job = noteJob;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the queue’s store on the phones (AsyncStorage, the library’s own stand-in)', () => {
  beforeEach(async () => {
    await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  });
  afterEach(() => jest.restoreAllMocks());

  // On Android each of these calls is one SQLite transaction: a status change is one small
  // write however long the list, and a batch lands with the array in one transaction.
  it('takes one write of one record for a status change of the queue’s store', async () => {
    const multiSet = jest.spyOn(keyValueStore, 'multiSet');
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    const store = createJobsStore(keyValueStore, { now: () => 0, after: () => () => {} });
    const list = Array.from({ length: 100 }, (_, i) => job(`j${i}`));
    store.write(list);
    await settle();
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(multiSet.mock.calls[0]![0]).toHaveLength(101);
    const taken = { ...list[0]!, status: 'processing' as const };
    store.write([taken, ...list.slice(1)], undefined, [taken]);
    await settle();
    expect(multiSet).toHaveBeenCalledTimes(2);
    expect(multiSet.mock.calls[1]![0]).toEqual([['job:j0', JSON.stringify(taken)]]);
    expect(setItem).not.toHaveBeenCalled();
    // What the phone's storage holds now reads back as the list.
    expect(
      (await createJobsStore(keyValueStore, { now: () => 0, after: () => () => {} }).load())?.jobs,
    ).toHaveLength(100);
  });
});
