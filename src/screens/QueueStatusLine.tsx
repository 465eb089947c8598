import type { ReactNode } from 'react';

import { StatusText } from '../components/StatusText';
import { useOnline } from '../platform/connectivity/useOnline';
import { useQueue } from '../upload/QueueProvider';
import { queueStatusText } from '../upload/queueStatus';

/**
 * The home screen's line on the uploads, shown whenever jobs are left. Its own
 * component, so an upload's progress reports redraw this line and not the screen.
 */
export function QueueStatusLine(): ReactNode {
  const { jobs } = useQueue();
  const online = useOnline();
  return <StatusText text={queueStatusText(jobs, online)} strong />;
}
