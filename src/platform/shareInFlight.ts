/**
 * Wraps a request so that callers asking while one is under way share it: the
 * second asker awaits the same answer instead of starting a request of its own.
 * Once the answer is in (or the request failed), the next call asks again.
 *
 * Android runs one permission request at a time and answers a second one, made
 * while the first dialog is up, as refused; two parts of a screen that each ask
 * on mount would otherwise see one of them refused.
 */
export function shareInFlight<A extends unknown[], T>(
  request: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let inFlight: Promise<T> | undefined;
  return (...args: A) => {
    if (inFlight) return inFlight;
    const started = (async () => request(...args))();
    inFlight = started;
    const clear = () => {
      if (inFlight === started) inFlight = undefined;
    };
    started.then(clear, clear);
    return started;
  };
}
