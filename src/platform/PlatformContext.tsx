/*
 * Hands one set of platform services down the React tree, so a test can supply fakes through the
 * same provider.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformServices } from './types';

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}): ReactNode {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

/** The platform services of the enclosing `PlatformProvider`. */
export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  // Null is the context's default, so this is where a component outside any provider stops.
  if (!services) throw new Error('usePlatform must be used within a PlatformProvider');
  return services;
}
