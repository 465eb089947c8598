/*
 * Takes the password dialog through incomplete input, an accepted change and a refusal. setup
 * renders it with fake platform services and an auth context whose changePassword resolves to the
 * outcome the test hands in, so each test decides the answer in advance. fill and save then work
 * the form through the global screen, which means setup has to be awaited before either is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import type { PasswordChangeOutcome } from '../session/passwordChange';
import { PasswordChangeDialog } from './PasswordChangeDialog';

async function setup(outcome: PasswordChangeOutcome) {
  const services = createFakeServices();
  // Resolves to the same outcome however often it is called; the rest of the auth context stays at
  // its defaults.
  const changePassword = jest.fn(async () => outcome);
  const onClose = jest.fn();
  await render(
    <PlatformProvider services={services}>
      <AuthContext.Provider value={{ ...defaultAuthContext, changePassword }}>
        <PasswordChangeDialog visible onClose={onClose} />
      </AuthContext.Provider>
    </PlatformProvider>,
  );
  return { services, changePassword, onClose };
}

/**
 * Finds the inputs by accessibility label, so a label changed in the dialog has to change here
 * too.
 */
const fill = async (current: string, next: string) => {
  await fireEvent.changeText(screen.getByLabelText('Current password'), current);
  await fireEvent.changeText(screen.getByLabelText('New password'), next);
};
/**
 * The async act lets the code after the awaited changePassword run, so the outcome is already
 * drawn or reported when save returns.
 */
const save = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save new password' })));

describe('PasswordChangeDialog', () => {
  it('asks for both passwords before it sends anything', async () => {
    const { changePassword } = await setup({ changed: true });
    expect(screen.getByRole('button', { name: 'Save new password' })).toBeDisabled();
    // One filled field is not enough: the new password is still the empty string.
    await fill('old secret 1', '');
    expect(screen.getByRole('button', { name: 'Save new password' })).toBeDisabled();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('changes the password, closes and says the other sessions were ended', async () => {
    const { services, changePassword, onClose } = await setup({ changed: true });
    await fill('old secret 1', 'new secret 22');
    await save();
    expect(changePassword).toHaveBeenCalledWith({
      currentPassword: 'old secret 1',
      newPassword: 'new secret 22',
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Compares the whole list, so a second alert would fail the test as well.
    expect(services.alert.shown).toEqual([
      expect.objectContaining({
        title: 'Password changed',
        message: 'Every other device signed in to this account has been signed out.',
      }),
    ]);
  });

  it('stays open with what the service said, by the field it concerns', async () => {
    const { onClose } = await setup({
      changed: false,
      message: 'The password was not changed.',
      fields: { currentPassword: 'The current password is wrong.' },
    });
    await fill('wrong', 'new secret 22');
    await save();
    // setup fixes visible to true, so the dialog would stay drawn either way; the uncalled onClose
    // is what proves that it did not ask to close.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('The password was not changed.')).toBeOnTheScreen();
    expect(screen.getByText('The current password is wrong.')).toBeOnTheScreen();
  });
});
