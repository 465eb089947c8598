import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProgressBar } from '../components/ProgressBar';
import { SwipeableListItem } from '../components/SwipeableListItem';
import { colors, spacing } from '../theme';
import type { Job } from '../upload/job';
import { Button } from '../components/Button';
import { useAuth } from '../session/AuthContext';
import { useJob, useJobLookup, useQueueActions } from '../upload/QueueProvider';
import { isForAccount } from '../upload/storedJobs';
import { showsProgressBar, statusLine } from '../upload/queueRows';
import { QueueRowCause } from './QueueRowCause';
import { QueueRowDetails } from './QueueRowDetails';
import { QueueRowThumbnail } from './QueueRowThumbnail';
import { useColors } from '../theme/ThemeContext';

interface QueueRowProps {
  id: string;
  onDelete: (id: string) => void;
  /** Given only to super users. */
  onOpen?: (job: Job) => void;
  /** Asks for another folder for a failed job. */
  onMove?: (id: string) => void;
}

/**
 * One job. The swipeable frame follows nothing: it asks the queue for the job only
 * when it is opened. Its content reads the job from the queue itself, and the queue
 * replaces only the job that changed, so a progress report redraws that row's texts
 * and bar and nothing else, not even the frame around them.
 */
export const QueueRow = memo(function QueueRow({
  id,
  onDelete,
  onOpen,
  onMove,
}: QueueRowProps): ReactNode {
  const jobById = useJobLookup();
  const remove = useCallback(() => onDelete(id), [onDelete, id]);
  const open = useCallback(() => {
    const job = jobById(id);
    if (job) onOpen?.(job);
  }, [onOpen, jobById, id]);
  return (
    <SwipeableListItem onDelete={remove} onOpen={onOpen ? open : undefined}>
      <QueueRowContent id={id} onMove={onMove} />
    </SwipeableListItem>
  );
});

const QueueRowContent = memo(function QueueRowContent({
  id,
  onMove,
}: {
  id: string;
  onMove?: (id: string) => void;
}): ReactNode {
  const job = useJob(id);
  const { retryJob } = useQueueActions();
  const { account } = useAuth();
  const c = useColors();
  // Between its removal and the list's next draw a row may find its job gone.
  if (!job) return null;
  // Another account's job is that account's to retry or move, once it signs in again.
  const mine = isForAccount(job, account);
  return (
    // What a person reads first (what it is, its picture, why it failed and the way to
    // try again) comes first; the row's id and raw status follow in small print.
    <View style={styles.row}>
      <QueueRowDetails job={job} />
      <QueueRowThumbnail type={job.data.type} path={job.data.content} />
      <QueueRowCause cause={job.cause} />
      {showsProgressBar(job) ? (
        <ProgressBar progress={job.progress ?? 0} label="Upload progress" />
      ) : null}
      {mine && job.status === 'failed' ? (
        <Button title="Retry" preset="secondary" onPress={() => retryJob(job.id)} />
      ) : null}
      {mine && job.status === 'failed' && onMove ? (
        <Button title="Move to another folder" preset="tertiary" onPress={() => onMove(job.id)} />
      ) : null}
      <Text style={styles.secondary}>ID: {job.id}</Text>
      <Text style={styles.secondary}>{statusLine(job)}</Text>
      {job.error ? (
        <Text style={[styles.error, { color: c.error }]}>Error: {job.error}</Text>
      ) : null}
    </View>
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
  secondary: { color: colors.palette.Gray600, fontSize: 12 },
  error: { color: colors.error, fontSize: 12 },
});
