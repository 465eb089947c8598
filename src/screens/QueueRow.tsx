import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SwipeableListItem } from '../components/SwipeableListItem';
import { colors, spacing } from '../theme';
import type { Job } from '../upload/job';
import { useJob } from '../upload/QueueProvider';
import { showsProgressBar, statusLine } from '../upload/queueRows';

interface QueueRowProps {
  id: string;
  onDelete: (id: string) => void;
  /** Given only to super users. */
  onOpen?: (job: Job) => void;
}

/**
 * One job, which the row reads from the queue itself: the queue replaces only the
 * job that changed, so a progress report redraws its own row and no other.
 */
export const QueueRow = memo(function QueueRow({ id, onDelete, onOpen }: QueueRowProps): ReactNode {
  const job = useJob(id);
  const remove = useCallback(() => onDelete(id), [onDelete, id]);
  const open = useCallback(() => {
    if (job) onOpen?.(job);
  }, [onOpen, job]);
  // Between its removal and the list's next draw a row may find its job gone.
  if (!job) return null;
  return (
    <SwipeableListItem onDelete={remove} onOpen={onOpen ? open : undefined}>
      <View style={styles.row}>
        <Text style={styles.text}>ID: {job.id}</Text>
        <Text style={styles.text}>{statusLine(job)}</Text>
        {job.error ? <Text style={styles.error}>Error: {job.error}</Text> : null}
        {showsProgressBar(job) ? (
          <View
            style={styles.track}
            accessible
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={job.progress}
          >
            <View style={[styles.fill, { width: `${job.progress ?? 0}%` }]} />
          </View>
        ) : null}
      </View>
    </SwipeableListItem>
  );
});

const styles = StyleSheet.create({
  row: {
    padding: spacing.normal,
    gap: spacing.tiny,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.disabled,
  },
  text: { color: colors.text, fontSize: 14 },
  error: { color: colors.error, fontSize: 12 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: '#e0e0e0',
    overflow: 'hidden',
    marginTop: spacing.tiny,
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
});
