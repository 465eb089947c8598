/*
 * Checks that openOnce waits for the first use, then shares the opened database, and does not hold
 * on to a failed open. The scripted factory uses up one listed answer per open, so the count of
 * opens shows whether a database was reused.
 */
import { openOnce } from './indexedDb';

/** An IndexedDB factory whose opens answer, one after another, as the test lists. */
function scriptedFactory(answers: ('fail' | IDBDatabase)[]) {
  const open = jest.fn(() => {
    const req = {} as { result?: IDBDatabase; error?: Error; onsuccess(): void; onerror(): void };
    const answer = answers.shift();
    // Answers in a later task, because the caller can attach its handlers only after open has
    // returned the request.
    setTimeout(() => {
      // A list that has run out also fails, so an unexpected extra open rejects.
      if (answer === 'fail' || answer === undefined) {
        req.error = new Error('open refused');
        req.onerror();
      } else {
        req.result = answer;
        req.onsuccess();
      }
    }, 0);
    return req;
  });
  return { factory: { open } as unknown as IDBFactory, open };
}

describe('openOnce', () => {
  it('opens at the first use and keeps that database for every later one', async () => {
    const database = {} as IDBDatabase;
    const { factory, open } = scriptedFactory([database]);
    const db = openOnce(factory, 'notes', ['notes']);
    expect(open).not.toHaveBeenCalled();
    await expect(db()).resolves.toBe(database);
    await expect(db()).resolves.toBe(database);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed open instead of failing for good', async () => {
    const database = {} as IDBDatabase;
    const { factory, open } = scriptedFactory(['fail', database]);
    const db = openOnce(factory, 'notes', ['notes']);
    await expect(db()).rejects.toThrow('open refused');
    await expect(db()).resolves.toBe(database);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
