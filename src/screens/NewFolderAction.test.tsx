/*
 * Drives the new-folder form as a user would, finding its parts by role, label and text. The
 * create function is a fake that resolves to a result fixed per test, so success and refusal are
 * played through without a service.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { NewFolderResult } from '../upload/newFolder';
import { NewFolderAction } from './NewFolderAction';

/**
 * The view is handed back unawaited, so each test awaits it before its first query.
 */
function setup(allowed: boolean, result: NewFolderResult) {
  const create = jest.fn(async (_path: string) => result);
  const onCreated = jest.fn();
  return {
    create,
    onCreated,
    view: render(<NewFolderAction allowed={allowed} create={create} onCreated={onCreated} />),
  };
}

/**
 * The const assertion keeps ok as the literal true; as a plain boolean it would not match the
 * success form of the result.
 */
const made = { ok: true as const, project: { folderId: 'f9', path: 'Site 7' } };

describe('NewFolderAction', () => {
  it('offers nothing where the service does not let the app make folders', async () => {
    const { view } = setup(false, made);
    await view;
    expect(screen.queryByRole('button', { name: 'New folder' })).toBeNull();
  });

  it('makes the folder named and hands it on, then closes its field', async () => {
    const { view, create, onCreated } = setup(true, made);
    await view;
    await fireEvent.press(screen.getByRole('button', { name: 'New folder' }));
    await fireEvent.changeText(screen.getByLabelText('New folder name'), 'Site 7');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // The call to onCreated comes after the awaited create and after the form is told to close, so
    // waiting for it also covers the checks below.
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith(made.project));
    expect(create).toHaveBeenCalledWith('Site 7');
    expect(screen.queryByLabelText('New folder name')).toBeNull();
    expect(screen.getByRole('button', { name: 'New folder' })).toBeTruthy();
  });

  it('says why a folder could not be made and keeps what was typed', async () => {
    const { view, onCreated } = setup(true, {
      ok: false,
      message: 'You already have a folder with this name.',
    });
    await view;
    await fireEvent.press(screen.getByRole('button', { name: 'New folder' }));
    await fireEvent.changeText(screen.getByLabelText('New folder name'), 'Inbox');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // The message appears only once the fake's promise has resolved, hence a query that waits.
    expect(await screen.findByText('You already have a folder with this name.')).toBeTruthy();
    expect(screen.getByLabelText('New folder name').props.value).toBe('Inbox');
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('closes on Cancel without making anything', async () => {
    const { view, create } = setup(true, made);
    await view;
    await fireEvent.press(screen.getByRole('button', { name: 'New folder' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('New folder name')).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });
});
