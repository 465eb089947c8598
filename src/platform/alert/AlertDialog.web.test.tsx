/*
 * Renders the dialog over a real queue and looks for what a user would find by role and name.
 * Alerts arrive through push and leave through clicks, so the queue's notices and the dialog's
 * redraws are exercised together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertDialog } from './AlertDialog.web';
import { AlertQueue } from './AlertQueue';

describe('AlertDialog (web)', () => {
  it('draws nothing while no alert waits', () => {
    render(<AlertDialog queue={new AlertQueue()} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows queued alerts one at a time and runs the pressed button', () => {
    const queue = new AlertQueue();
    const onDelete = jest.fn();
    render(<AlertDialog queue={queue} />);
    // The mounted dialog is already subscribed, so the pushes run inside act to have its redraw
    // flushed before the queries below.
    act(() => {
      queue.push('Delete item?', 'It cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      // Pushed without buttons, so the queue supplies the single "OK" that is clicked at the end.
      queue.push('Error', 'Upload failed');
    });

    const dialog = screen.getByRole('alertdialog', { name: 'Delete item?' });
    expect(dialog.textContent).toContain('It cannot be undone.');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);

    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
