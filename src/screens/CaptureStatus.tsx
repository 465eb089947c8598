import type { ReactNode } from 'react';

import { captureFeedbackText, type CaptureFeedback } from '../capture/captureFeedback';
import { useLocationProblem } from '../capture/useLocationProblem';
import { StatusText } from '../components/StatusText';
import { useLastBatchLine } from '../upload/UploadHistoryProvider';
import { LocationNotice } from './LocationNotice';

/**
 * One line on what the captures under way and the latest one came to, read out as it
 * changes; and, while location is refused or off, a notice that says so and how to
 * mend it, since that is no fix that failed to come.
 */
export function CaptureStatus({
  feedback,
  pending,
  fixFailure,
}: {
  feedback: CaptureFeedback;
  pending: number;
  /** The last fix's failure; undefined once one came. */
  fixFailure?: unknown;
}): ReactNode {
  const problem = useLocationProblem(fixFailure);
  // Once everything captured went up, the line on the batch says more than "0 pending".
  const uploadedAll = useLastBatchLine() !== null && pending === 0;
  return (
    <>
      <LocationNotice problem={problem} />
      <StatusText text={uploadedAll ? null : captureFeedbackText(feedback, pending, problem)} />
    </>
  );
}
