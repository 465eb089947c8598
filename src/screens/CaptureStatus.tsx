import type { ReactNode } from 'react';

import { captureFeedbackText, type CaptureFeedback } from '../capture/captureFeedback';
import { StatusText } from '../components/StatusText';

/** One line on what the captures under way and the latest one came to; read out as it changes. */
export function CaptureStatus({
  feedback,
  pending,
}: {
  feedback: CaptureFeedback;
  pending: number;
}): ReactNode {
  return <StatusText text={captureFeedbackText(feedback, pending)} />;
}
