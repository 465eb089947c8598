import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import type { InstanceLock } from '../platform/instanceLock/types';
import { SingleInstanceGate } from './SingleInstanceGate';

function gateOver(lock: InstanceLock) {
  const services = { ...createFakeServices(), instanceLock: lock };
  return render(
    <PlatformProvider services={services}>
      <SingleInstanceGate>
        <Text>The stores</Text>
      </SingleInstanceGate>
    </PlatformProvider>,
  );
}

describe('SingleInstanceGate', () => {
  it('draws the stores in its first frame when the lock is known to be owned', async () => {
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
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
