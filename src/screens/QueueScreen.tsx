import type { ReactNode } from 'react';

import { RoutePlaceholder } from '../components/RoutePlaceholder';

// Stands in until the screen is built.
export function QueueScreen(): ReactNode {
  return <RoutePlaceholder name="QueueScreen" />;
}
