import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformContext';
import { initialSafeAreaMetrics } from '../platform/safeArea/initialMetrics';
import type { PlatformServices } from '../platform/types';
import { PhoneColumn } from '../components/PhoneColumn';
import { ContrastProvider } from '../theme/ContrastProvider';
import { ActualApp } from './ActualApp';
import { GestureRoot } from '../components/GestureRoot';
import { platformServices } from './platformServices';

/** The root view: the gesture root around the app. Tests pass their own services. */
export function App({ services = platformServices }: { services?: PlatformServices }): ReactNode {
  const { AlertHost } = services.views;
  // Known before the first frame, so the provider draws the app at once instead of
  // after measuring.
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PlatformProvider services={services}>
          <ContrastProvider>
            <PhoneColumn>
              <ActualApp />
            </PhoneColumn>
            <AlertHost />
          </ContrastProvider>
        </PlatformProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
