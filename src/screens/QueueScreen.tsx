/*
 * Draws the upload queue as a list of job ids, with what has already gone up beneath it and a
 * retry button when something failed. Rows get an id and callbacks, and look up their job
 * themselves. The screen holds what a row can open: the id of the job being moved and the content
 * being previewed. Setting either opens its dialog or preview, and clearing it closes it again.
 */
import { StatusBar } from '../components/StatusBar';
import { useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useColorScheme,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePersistedState } from '../persistence/usePersistedState';
import type { ContentItem } from '../capture/contentItem';
import { Button } from '../components/Button';
import { stackedRowsStyle } from '../components/stackedRows';
import { colors, spacing } from '../theme';
import type { Job } from '../upload/job';
import { useListedJobIds, useQueueActions, useQueueSelection } from '../upload/QueueProvider';
import { useUploadHistory } from '../upload/UploadHistoryProvider';
import { PreviewModal } from './PreviewModal';
import { MoveJobDialog } from './MoveJobDialog';
import { QueueRow } from './QueueRow';
import { UploadedList } from './UploadedList';

/** The content of a job as the preview shows it; opened only by super users. */
function previewOf(job: Job, now: Date): ContentItem {
  // `data` is the note's text or the file's path, depending on the type. `createdAt` is the moment
  // of opening, not the job's own `when`.
  return {
    id: job.id,
    type: job.data.type,
    data: job.data.content,
    createdAt: now,
    latitude: job.data.where.latitude,
    longitude: job.data.where.longitude,
  };
}

const keyOf = (id: string): string => id;
/**
 * Gives a plain boolean, which stays the same through progress reports and changes only with the
 * first or last failure.
 */
const anyFailed = (jobs: readonly Job[]): boolean => jobs.some((job) => job.status === 'failed');

/**
 * Every job not yet uploaded, with its status, progress and last error. The screen
 * follows only which jobs are listed; each row follows its own job, so a progress
 * report redraws that row alone.
 */
export function QueueScreen(): ReactNode {
  const listed = useListedJobIds();
  const { removeJob, resetFailedJobs, moveJob } = useQueueActions();
  const [moving, setMoving] = useState<string | undefined>();
  const [isSuperUser] = usePersistedState<boolean>('isSuperUser', false);
  const [preview, setPreview] = useState<ContentItem | undefined>();
  const scheme = useColorScheme();
  const failed = useQueueSelection(anyFailed);
  const { uploaded } = useUploadHistory();

  // Copies the job's content when pressed, so an open preview doesn't follow later changes to the
  // queue.
  const open = useCallback((job: Job) => setPreview(previewOf(job, new Date())), []);
  const closePreview = useCallback(() => setPreview(undefined), []);
  // Without a handler the row offers no Open action, which is how it stays limited to super users.
  const onOpen = isSuperUser ? open : undefined;
  // Kept stable so that opening a dialog or preview doesn't give the list a new `renderItem`.
  // `setMoving` is a state setter and never changes, so it isn't among the dependencies.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <QueueRow id={item} onDelete={removeJob} onOpen={onOpen} onMove={setMoving} />,
    [removeJob, onOpen],
  );

  // The uploaded entries are the list's footer and scroll with the rows, while the retry button
  // sits outside the list and stays in view.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Text style={styles.count} role="heading" aria-level={1}>
        Jobs in Queue: {listed.length}
      </Text>
      <FlatList
        style={styles.list}
        contentContainerStyle={stackedRowsStyle}
        data={listed}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        windowSize={7}
        ListFooterComponent={<UploadedList items={uploaded} />}
      />
      {failed ? (
        <View style={styles.footer}>
          <Button title="Retry Failed Jobs" onPress={resetFailedJobs} />
        </View>
      ) : null}
      <PreviewModal previewContent={preview} closePreview={closePreview} />
      {moving ? (
        <MoveJobDialog
          onPick={(folder) => {
            // `moving` is the id from this render, so clearing the state next closes the dialog
            // without affecting the move.
            moveJob(moving, folder);
            setMoving(undefined);
          }}
          onClose={() => setMoving(undefined)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on the list gives it the height left between the count and the retry button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  count: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
    padding: spacing.normal,
  },
  list: { flex: 1 },
  footer: { padding: spacing.normal },
});
