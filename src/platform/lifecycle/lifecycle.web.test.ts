/*
 * Builds the web lifecycle on a fake window and document, then fires browser events by name to see
 * when it reports leaving and when it reports the foreground.
 */
import { createWebLifecycle } from './lifecycle.web';

/** A window and document whose events the test fires by name. */
function host() {
  const target = () => {
    const listeners = new Map<string, (() => void)[]>();
    return {
      // Keeps a list for each event type, since `resume` gets one listener from the lifecycle
      // itself and another from `subscribeForeground`.
      addEventListener: (type: string, listener: () => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      fire: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
    };
  };
  const doc = { ...target(), visibilityState: 'visible' };
  const win = { ...target(), document: doc };
  return { win, doc };
}

describe('createWebLifecycle', () => {
  it.each([
    ['pagehide', 'pageshow', 'window'],
    ['freeze', 'resume', 'document'],
  ] as const)('is leaving from %s until %s (%s events)', (leave, back, on) => {
    const { win, doc } = host();
    const lifecycle = createWebLifecycle(win as unknown as Window);
    const changes: boolean[] = [];
    lifecycle.subscribe(() => changes.push(lifecycle.isLeaving()));
    const fire = on === 'window' ? win.fire : doc.fire;
    expect(lifecycle.isLeaving()).toBe(false);
    fire(leave);
    // The repeated event changes nothing, so listeners are not told again and `changes` holds a
    // single true.
    fire(leave);
    expect(lifecycle.isLeaving()).toBe(true);
    fire(back);
    expect(changes).toEqual([true, false]);
  });

  it('says when the page comes back to the foreground: shown again, or resumed', () => {
    const { win, doc } = host();
    const lifecycle = createWebLifecycle(win as unknown as Window);
    let times = 0;
    lifecycle.subscribeForeground(() => (times += 1));
    // Set before the event fires, because the handler reads the state at that moment.
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    expect(times).toBe(0);
    doc.visibilityState = 'visible';
    doc.fire('visibilitychange');
    doc.fire('resume');
    // One call for becoming visible and one for `resume`, which does not look at the visibility
    // state.
    expect(times).toBe(2);
  });
});
