import type { ReactNode } from 'react';

import { StatusText } from '../components/StatusText';
import { useOnline } from '../platform/connectivity/useOnline';
import { useQueueSelection } from '../upload/QueueProvider';
import { queueStatusText } from '../upload/queueStatus';

/**
 * The home screen's line on the uploads, shown whenever jobs are left. It follows
 * only its own text, so an upload's progress reports redraw neither it nor the screen.
 */
export function QueueStatusLine(): ReactNode {
  const online = useOnline();
  const text = useQueueSelection((jobs) => queueStatusText(jobs, online));
  return <StatusText text={text} strong />;
}
