import type { ReactNode } from 'react';

import { EventContentProvider } from '../capture/EventContentProvider';
import { Navigation } from '../navigation/Navigation';
import { QueueProvider } from '../upload/QueueProvider';

/**
 * Creates the session store and nests, from the outside in: the session
 * (AuthContext), the job queue (QueueProvider), the pending content
 * (EventContentProvider) and the navigator. The queue reads the session's token,
 * so it sits inside it.
 */
export function ActualApp(): ReactNode {
  return (
    <QueueProvider>
      <EventContentProvider>
        <Navigation />
      </EventContentProvider>
    </QueueProvider>
  );
}
