import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LiveProgressBar } from '../components/LiveProgressBar';
import { LiveText } from '../components/LiveText';
import { SwipeableListItem } from '../components/SwipeableListItem';
import { colors, spacing } from '../theme';
import type { Job } from '../upload/job';
import { Button } from '../components/Button';
import { useAuth } from '../session/AuthContext';
import {
  useJobLive,
  useJobLookup,
  useJobSelection,
  useJobState,
  useQueueActions,
} from '../upload/QueueProvider';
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
 * when it is opened. Its content follows the job's state, not its progress; the bar and
 * the status line follow the progress, so a report redraws those two and nothing else,
 * not the row's texts, not even the frame around them.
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
  const job = useJobState(id);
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
      <QueueRowProgress id={job.id} />
      {mine && job.status === 'failed' ? (
        <Button title="Retry" preset="secondary" onPress={() => retryJob(job.id)} />
      ) : null}
      {mine && job.status === 'failed' && onMove ? (
        <Button title="Move to another folder" preset="tertiary" onPress={() => onMove(job.id)} />
      ) : null}
      <Text style={styles.secondary}>ID: {job.id}</Text>
      <QueueRowStatus id={job.id} />
      {job.error ? (
        <Text style={[styles.error, { color: c.error }]}>Error: {job.error}</Text>
      ) : null}
    </View>
  );
});

const progressOf = (job: Job | undefined): number => job?.progress ?? 0;
const statusLineOf = (job: Job | undefined): string => (job ? statusLine(job) : '');

/**
 * The bar, while the job's upload is between its start and its end. It is drawn when it
 * appears or goes; between the two it follows the progress alone.
 */
function QueueRowProgress({ id }: { id: string }): ReactNode {
  const shown = useJobSelection(id, showsProgressBar);
  const progress = useJobLive(id, progressOf);
  return shown ? <LiveProgressBar value={progress} label="Upload progress" /> : null;
}

/** "Status: processing  (40%)", following the job alone. */
function QueueRowStatus({ id }: { id: string }): ReactNode {
  return <LiveText style={styles.secondary} value={useJobLive(id, statusLineOf)} />;
}

const styles = StyleSheet.create({
  row: {
    padding: spacing.normal,
    gap: spacing.tiny,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.disabled,
  },
  secondary: { color: colors.palette.Gray600, fontSize: 12, lineHeight: 16 },
  error: { color: colors.error, fontSize: 12 },
});
