import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/types';
import { PhoneColumn } from '../components/PhoneColumn';
import { ContrastProvider } from '../theme/ContrastProvider';
import { ActualApp } from './ActualApp';
import { GestureRoot } from '../components/GestureRoot';
import { platformServices } from './platformServices';

/** The root view: the gesture root around the app. Tests pass their own services. */
export function App({ services = platformServices }: { services?: PlatformServices }): ReactNode {
  const { AlertHost } = services.views;
  return (
    <GestureRoot>
      <SafeAreaProvider>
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
