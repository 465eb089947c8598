import type { ReactNode } from 'react';

import { captureFeedbackText, type CaptureFeedback } from '../capture/captureFeedback';
import { StatusText } from '../components/StatusText';
import { useLastBatchLine } from '../upload/UploadHistoryProvider';

/** One line on what the captures under way and the latest one came to; read out as it changes. */
export function CaptureStatus({
  feedback,
  pending,
}: {
  feedback: CaptureFeedback;
  pending: number;
}): ReactNode {
  // Once everything captured went up, the line on the batch says more than "0 pending".
  const uploadedAll = useLastBatchLine() !== null && pending === 0;
  return <StatusText text={uploadedAll ? null : captureFeedbackText(feedback, pending)} />;
}
