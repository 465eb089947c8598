/*
 * Renders the signed-out form with an auth value whose sign-in and sign-up promises stay open
 * until a test settles them, so the busy look can be examined in between. The render helper
 * records the calls in the order they come, each with its credentials and a handle that finishes
 * it. A test types and presses, reads the screen, resolves a recorded call inside act and reads
 * the screen again. Each render builds its own auth value and call list, so no test sees another's
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { AuthContext, defaultAuthContext, type AuthContextValue } from '../session/AuthContext';
import { SignInScreen } from './SignInScreen';

interface Pending<T> {
  resolve(value: T): void;
}

async function renderScreen(overrides: Partial<AuthContextValue> = {}) {
  // Filled in call order by the two mocks below, so calls[0] is the first request and calls[1] the
  // second, whichever op each one was. A mock replaced through overrides records nothing here.
  const calls: {
    op: 'signIn' | 'signUp';
    email: string;
    password: string;
    done: Pending<unknown>;
  }[] = [];
  const auth: AuthContextValue = {
    ...defaultAuthContext,
    isLoading: false,
    signIn: jest.fn(
      (c) =>
        new Promise<void>((resolve) =>
          calls.push({ op: 'signIn', ...c, done: { resolve: () => resolve() } }),
        ),
    ),
    signUp: jest.fn(
      (c) =>
        new Promise<boolean>((resolve) =>
          calls.push({ op: 'signUp', ...c, done: { resolve: (v) => resolve(v as boolean) } }),
        ),
    ),
    ...overrides,
  };
  // The screen reads the device's os from the platform and its actions from the auth context, so
  // it is wrapped in both providers.
  const view = await render(
    <PlatformProvider services={createFakeServices()}>
      <AuthContext.Provider value={auth}>
        <SignInScreen />
      </AuthContext.Provider>
    </PlatformProvider>,
  );
  return { auth, calls, view };
}

describe('SignInScreen', () => {
  it('shows only an activity indicator while the session restores', async () => {
    await renderScreen({ isLoading: true });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the form with its texts and field settings', async () => {
    await renderScreen();
    const email = screen.getByPlaceholderText('Email');
    const password = screen.getByPlaceholderText('Password');
    expect(email.props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'default' });
    expect(email.props.secureTextEntry).toBeFalsy();
    expect(password.props).toMatchObject({ autoCapitalize: 'none', secureTextEntry: true });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByText('Create account')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vendral')).toBeOnTheScreen();
  });

  it('sends the texts exactly as typed, shows busy until the call finishes', async () => {
    const { auth, calls } = await renderScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), ' Me@Site.test ');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), ' pw ');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(auth.signIn).toHaveBeenCalledWith({ email: ' Me@Site.test ', password: ' pw ' });
    // The promise made by the mock is still open here, which holds the screen between its
    // setBusy(true) and setBusy(false).
    expect(screen.getByRole('button', { busy: true })).toBeOnTheScreen();

    // Resolving inside act lets the rest of submit run and the screen redraw before the next
    // expectation reads it.
    await act(async () => calls[0].done.resolve(undefined));
    expect(screen.getByRole('button', { name: 'Sign in', busy: false })).toBeOnTheScreen();
  });

  it('does not refuse empty fields', async () => {
    const { auth } = await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(auth.signIn).toHaveBeenCalledWith({ email: '', password: '' });
  });

  it('stays pressable while busy; the first call to finish ends the busy look', async () => {
    const { auth, calls } = await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await fireEvent.press(screen.getByRole('button', { busy: true }));
    expect(auth.signIn).toHaveBeenCalledTimes(2);
    // The second request finishes while the first is still open, and calls[0] is never settled:
    // one finished call is enough to clear the single busy flag.
    await act(async () => calls[1].done.resolve(undefined));
    expect(screen.getByRole('button', { name: 'Sign in', busy: false })).toBeOnTheScreen();
  });

  it('switches modes, keeping both texts, and creates an account in sign-up mode', async () => {
    const { auth, calls } = await renderScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'new@site.test');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    // In sign-in mode these words stand on the mode toggle. After the press they move to the main
    // button, which is why the same name, looked up by role further down, submits the form.
    await fireEvent.press(screen.getByText('Create account'));
    expect(screen.getByText('Already have an account?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('new@site.test');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');

    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(auth.signUp).toHaveBeenCalledWith({ email: 'new@site.test', password: 'secret' });
    expect(auth.signIn).not.toHaveBeenCalled();
    // False is a completed sign-up as far as the screen goes: it ignores the result, clears busy
    // and stays in sign-up mode.
    await act(async () => calls[0].done.resolve(false));
    expect(screen.getByRole('button', { name: 'Create account', busy: false })).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Already have an account?'));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('new@site.test');
  });
});
