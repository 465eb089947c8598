/*
 * Renders the gate over hand-made locks to check which of three things it draws: the stores, the
 * notice of another tab, or the content given for the wait. A lock answers twice: `known` is read
 * during the first render, and `acquire` comes later from an effect. Each test holds back one of
 * the two, so that what is drawn can be traced to the other.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import type { InstanceLock } from '../platform/instanceLock/types';
import { SingleInstanceGate } from './SingleInstanceGate';

function gateOver(lock: InstanceLock, whileChecking?: ReactNode) {
  const services = { ...createFakeServices(), instanceLock: lock };
  return render(
    <PlatformProvider services={services}>
      <SingleInstanceGate whileChecking={whileChecking}>
        <Text>The stores</Text>
      </SingleInstanceGate>
    </PlatformProvider>,
  );
}

describe('SingleInstanceGate', () => {
  it('draws the stores in its first frame when the lock is known to be owned', async () => {
    // This promise never settles, so the stores can only come from `known`.
    const acquire = jest.fn(() => new Promise<boolean>(() => {}));
    await gateOver({ acquire, takeOver: async () => {}, known: () => true });
    expect(screen.getByText('The stores')).toBeTruthy();
  });

  it.each([
    ['owned once acquired', true, 'The stores'],
    ['owned elsewhere', false, 'Vendral is open in another tab'],
  ])('waits for an answer not yet known: %s', async (_, owned, shown) => {
    await gateOver({
      acquire: async () => owned,
      takeOver: async () => {},
      known: () => undefined,
    });
    // The state changes only after the promise of `acquire` settles, so this looks repeatedly
    // until the text appears.
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // A signed-out start draws the sign-in form before the browser has answered, which
  // needs none of the stores; the answer then puts the stores or the notice in its place.
  it.each([
    ['owned', true, 'The stores'],
    ['owned elsewhere', false, 'Vendral is open in another tab'],
  ])('draws what it is given while it waits, until the answer: %s', async (_, owned, shown) => {
    // Set when the gate's effect calls `acquire`, which the compiler can't see, hence the `!`. It
    // may be called only after the render.
    let answer!: (owns: boolean) => void;
    await gateOver(
      {
        acquire: () => new Promise<boolean>((resolve) => (answer = resolve)),
        takeOver: async () => {},
        known: () => undefined,
      },
      <Text>The form</Text>,
    );
    expect(screen.getByText('The form')).toBeTruthy();
    // `act` also runs the state change that follows the answer, so the next lines can look at
    // once.
    await act(async () => answer(owned));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('The form')).toBeNull();
  });
});
