import type { ReactNode } from 'react';

// Stands in until the pending content store is built.
export function EventContentProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}
