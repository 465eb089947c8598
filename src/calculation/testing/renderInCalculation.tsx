/*
 * Mounts the given element under the platform and calculation providers, next to a sibling that
 * copies the store's current document into a shared holder while it renders. The caller gets the
 * usual render result plus the services and a reader of that holder.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { PlatformProvider } from '../../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../../platform/testing/createFakeServices';
import type { Calculation } from '../calculation';
import { CalculationContentProvider, useCalculation } from '../CalculationContentProvider';

/** Renders `ui` inside a calculation store; `doc()` reads the latest document. */
export async function renderInCalculation(
  ui: ReactElement,
  services: FakeServices = createFakeServices(),
) {
  const seen: { doc?: Calculation } = {};
  function Spy(): ReactNode {
    // Set during render, so `doc()` gives the document of the last completed render; let a change
    // settle before reading it.
    seen.doc = useCalculation().current;
    return null;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider services={services}>
      <CalculationContentProvider>
        {children}
        <Spy />
      </CalculationContentProvider>
    </PlatformProvider>
  );
  const view = await render(ui, { wrapper });
  const doc = (): Calculation => {
    if (!seen.doc) throw new Error('The calculation store was not rendered');
    return seen.doc;
  };
  return { ...view, services, doc };
}
