/*
 * Drives the queue without drawing anything and pins its order of events: oldest alert first,
 * closing before the button's action, and a notice only when the current alert changes.
 */
import { AlertQueue } from './AlertQueue';

describe('AlertQueue', () => {
  it('shows alerts one at a time, oldest first, and runs the pressed action after closing', () => {
    const queue = new AlertQueue();
    const seen: (string | undefined)[] = [];
    queue.subscribe((a) => seen.push(a?.title));
    // Runs inside press, so finding "Second" here proves that the first alert was removed before
    // its action ran.
    const onDelete = jest.fn(() => expect(queue.current?.title).toBe('Second'));

    queue.push('First', 'one', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', onPress: onDelete },
    ]);
    queue.push('Second');

    expect(queue.current?.title).toBe('First');
    const first = queue.current!;
    queue.press(first.id, first.buttons[1]);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(queue.current?.buttons).toEqual([{ text: 'OK' }]);
    queue.press(queue.current!.id, queue.current!.buttons[0]);
    expect(queue.current).toBeUndefined();
    // Pushing "Second" behind "First" gave no notice; the closing undefined reports the emptied
    // queue.
    expect(seen).toEqual(['First', 'Second', undefined]);
  });

  it('ignores a second press on an alert that is already closed', () => {
    const queue = new AlertQueue();
    const onPress = jest.fn();
    queue.push('Only', undefined, [{ text: 'OK', onPress }]);
    const shown = queue.current!;
    queue.press(shown.id, shown.buttons[0]);
    queue.press(shown.id, shown.buttons[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
