/*
 * Checks request sharing with promises the test settles by hand, which lets it hold a request open
 * while a second caller arrives. It covers the shared answer, the shared failure and the fresh
 * request after either outcome.
 */
import { shareInFlight } from './shareInFlight';

/**
 * A promise with its resolve and reject exposed. The executor runs synchronously, so both are
 * assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('shareInFlight', () => {
  it('gives a second asker the answer of the request under way, and asks once', async () => {
    const answer = deferred<boolean>();
    const request = jest.fn((_why: string) => answer.promise);
    const ask = shareInFlight(request);
    // Both calls are made before the answer is resolved; awaiting the first one here would hang
    // the test.
    const first = ask('map');
    const second = ask('capture');
    // The second asker's 'capture' never reaches the request: arguments of a call that joins are
    // dropped.
    answer.resolve(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('map');
  });

  // Both outcomes have to free the slot; if only success did, one failure would be handed to every
  // later caller.
  it.each([
    ['answered', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false)],
    ['failed', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('no dialog'))],
  ])('asks again once the earlier request has %s', async (_, settle) => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let calls = 0;
    // The counter picks the answer: the first request gets answers[0], the next answers[1].
    const ask = shareInFlight(() => answers[calls++]!.promise);
    const first = ask();
    settle(answers[0]!);
    // Waits until the first request has settled. The wrapper attached its own clearing handler
    // earlier, so that has run by the time this continues, and the catch keeps the 'failed' case
    // from ending the test.
    await first.catch(() => undefined);
    const second = ask();
    answers[1]!.resolve(true);
    await expect(second).resolves.toBe(true);
    expect(calls).toBe(2);
  });

  it('shares a failure with every asker of that request', async () => {
    const answer = deferred<boolean>();
    const ask = shareInFlight(() => answer.promise);
    // allSettled is attached before the rejection, so neither promise is ever left without a
    // handler.
    const both = Promise.allSettled([ask(), ask()]);
    answer.reject(new Error('refused to ask'));
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });
});
