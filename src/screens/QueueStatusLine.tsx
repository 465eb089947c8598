import type { ReactNode } from 'react';

import { StatusText } from '../components/StatusText';
import { useOnline } from '../platform/connectivity/useOnline';
import { useQueueSelection } from '../upload/QueueProvider';
import { queueStatusText } from '../upload/queueStatus';
import { useLastBatchLine } from '../upload/UploadHistoryProvider';

/**
 * The home screen's line on the uploads, shown whenever jobs are left, and once the
 * last batch went up whole, where it went and when. It follows
 * only its own text, so an upload's progress reports redraw neither it nor the screen.
 */
export function QueueStatusLine(): ReactNode {
  const online = useOnline();
  const text = useQueueSelection((jobs) => queueStatusText(jobs, online));
  // With nothing left to send, what the last batch came to.
  const done = useLastBatchLine();
  return <StatusText text={text ?? done} strong />;
}
