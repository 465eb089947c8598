/*
 * Checks that the web live views change the page directly when their value changes, without React
 * drawing again. A small store stands in for the real value, and a Profiler around each view
 * counts commits. The count is cleared after the first draw, so any later call means that React
 * did the work.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';

import { LiveProgressBar } from './LiveProgressBar';
import { LiveText } from './LiveText';
import type { LiveValue } from './liveViewProps';

/** A value the test changes, telling its listeners as a store does. */
function liveValue<T>(initial: T): LiveValue<T> & { set(next: T): void } {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe: (onChange) => {
      listeners.add(onChange);
      // Set.delete tells whether the listener was still there; the last test relies on that
      // answer.
      return () => listeners.delete(onChange);
    },
    set: (next) => {
      // The new value is stored before the listeners run, because they read it back through `get`.
      current = next;
      // Looping over a copy keeps the round stable if a listener subscribes or unsubscribes during
      // it.
      for (const listener of [...listeners]) listener();
    },
  };
}

// On the web a change is written into the page without a React commit: a commit walks the
// tree from its root down to the view, hundreds of components for a few characters.
describe('live views (web)', () => {
  it('writes each new text without a commit', async () => {
    const value = liveValue('Status: processing  (10%)');
    const commits = jest.fn();
    const { container } = render(
      <Profiler id="text" onRender={commits}>
        <LiveText value={value} />
      </Profiler>,
    );
    // With no line height in its style the text has no box around it, so the first element is the
    // text itself.
    const text = container.firstElementChild!;
    expect(text.textContent).toBe('Status: processing  (10%)');
    commits.mockClear();
    for (const percent of [40, 70]) {
      await act(async () => value.set(`Status: processing  (${percent}%)`));
      expect(text.textContent).toBe(`Status: processing  (${percent}%)`);
    }
    expect(commits).not.toHaveBeenCalled();
  });

  it('moves the bar and says its value without a commit, between 0 and 100', async () => {
    const value = liveValue(10);
    const commits = jest.fn();
    render(
      <Profiler id="bar" onRender={commits}>
        <LiveProgressBar value={value} label="Upload progress" />
      </Profiler>,
    );
    const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
    const fill = bar.firstElementChild as HTMLElement;
    expect(bar.getAttribute('aria-valuenow')).toBe('10');
    expect(fill.style.transform).toBe('translateX(-90%)');
    commits.mockClear();
    for (const [progress, now, shift] of [
      [42.5, '42.5', 'translateX(-57.5%)'],
      [140, '100', 'translateX(0%)'],
    ] as const) {
      // 42.5 gives 42.5 - 100 = -57.5%, while 140 is first cut to 100 and so gives a shift of 0%.
      await act(async () => value.set(progress));
      expect(bar.getAttribute('aria-valuenow')).toBe(now);
      expect(fill.style.transform).toBe(shift);
    }
    expect(commits).not.toHaveBeenCalled();
  });

  it('stops following its value once gone', async () => {
    const value = liveValue('a');
    const subscribe = jest.spyOn(value, 'subscribe');
    const { unmount } = render(<LiveText value={value} />);
    const unsubscribe = subscribe.mock.results[0]!.value as () => boolean;
    unmount();
    // Unmounting has already removed the listener, so a second removal finds nothing and returns
    // false; true would mean that the view was still subscribed.
    expect(unsubscribe()).toBe(false);
  });
});
