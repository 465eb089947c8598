import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { captureFeedbackText, type CaptureFeedback } from '../capture/captureFeedback';
import { colors } from '../theme/colors';

/** One line on what the captures under way and the latest one came to; read out as it changes. */
export function CaptureStatus({
  feedback,
  pending,
}: {
  feedback: CaptureFeedback;
  pending: number;
}): ReactNode {
  const text = captureFeedbackText(feedback, pending);
  if (!text) return null;
  return (
    <Text style={styles.line} role="status" aria-live="polite" numberOfLines={2}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontSize: 15, textAlign: 'center' },
});
