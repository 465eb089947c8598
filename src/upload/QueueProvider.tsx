import type { ReactNode } from 'react';

// Stands in until the job queue store is built.
export function QueueProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}
