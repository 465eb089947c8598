import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useOnline } from '../platform/connectivity/useOnline';
import { colors } from '../theme/colors';
import { useQueue } from '../upload/QueueProvider';
import { queueStatusText } from '../upload/queueStatus';

/**
 * The home screen's line on the uploads, shown whenever jobs are left. Its own
 * component, so an upload's progress reports redraw this line and not the screen.
 */
export function QueueStatusLine(): ReactNode {
  const { jobs } = useQueue();
  const online = useOnline();
  const text = queueStatusText(jobs, online);
  if (!text) return null;
  return (
    <Text style={styles.line} role="status" aria-live="polite" numberOfLines={2}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
