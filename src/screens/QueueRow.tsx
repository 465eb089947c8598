import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SwipeableListItem } from '../components/SwipeableListItem';
import { colors, spacing } from '../theme';
import type { Job } from '../upload/job';
import { showsProgressBar, statusLine } from '../upload/queueRows';
import { QueueRowCause } from './QueueRowCause';
import { QueueRowDetails } from './QueueRowDetails';
import { useColors } from '../theme/ThemeContext';

interface QueueRowProps {
  job: Job;
  onDelete: (id: string) => void;
  /** Given only to super users. */
  onOpen?: (job: Job) => void;
}

/**
 * One job. Memoised on the job record: the queue replaces only the job that changed,
 * so a progress report redraws its own row and no other.
 */
export const QueueRow = memo(function QueueRow({
  job,
  onDelete,
  onOpen,
}: QueueRowProps): ReactNode {
  const c = useColors();
  return (
    <SwipeableListItem
      onDelete={() => onDelete(job.id)}
      onOpen={onOpen ? () => onOpen(job) : undefined}
    >
      <View style={styles.row}>
        <QueueRowDetails job={job} />
        <Text style={styles.text}>ID: {job.id}</Text>
        <Text style={styles.text}>{statusLine(job)}</Text>
        {job.error ? (
          <Text style={[styles.error, { color: c.error }]}>Error: {job.error}</Text>
        ) : null}
        <QueueRowCause cause={job.cause} />
        {showsProgressBar(job) ? (
          <View
            style={styles.track}
            accessible
            role="progressbar"
            aria-label="Upload progress"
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
