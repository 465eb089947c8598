/*
 * Runs the job queue for a signed-in session taken from the address and draws the queue as plain
 * text. The page reads the token and folder once and provides the session around the queue; the
 * view inside adds photo, note and position jobs and redraws from the queue's own list. The
 * session must stay outside the queue provider, and the view inside it.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import type { ContentType } from '../../capture/contentItem';
import { useLocalFiles } from '../../capture/localFiles';
import { Button } from '../../components/Button';
import { usePlatform } from '../../platform/PlatformContext';
import { AuthContext, defaultAuthContext } from '../../session/AuthContext';
import { colors, spacing } from '../../theme';
import type { Job } from '../../upload/job';
import { QueueProvider, useQueue } from '../../upload/QueueProvider';
import { queueBadgeCount } from '../../upload/queueBadge';
import { causeLine } from '../../upload/uploadCause';

/**
 * The job queue and the upload engine over the build's real services, signed in
 * with the token the test puts in the address ("#token=...&folder=..."), until
 * the sign-in and upload screens drive them.
 */
export function QueuePage(): ReactNode {
  // Read once: the address does not change while the page is open.
  const [{ session, folder }] = useState(() => {
    // `slice(1)` drops the "#": "#token=abc&folder=7" gives the token "abc" and the folder "7".
    // Where there is no `location`, or a part is missing, the token is null and the folder "".
    const params = new URLSearchParams(globalThis.location?.hash.slice(1) ?? '');
    return {
      session: { ...defaultAuthContext, isLoading: false, userToken: params.get('token') },
      folder: params.get('folder') ?? '',
    };
  });
  return (
    <AuthContext.Provider value={session}>
      <QueueProvider>
        <QueueView folder={folder} />
      </QueueProvider>
    </AuthContext.Provider>
  );
}

/**
 * Gives a job as one line for a test to match, such as "note: " and its status, then "attempts 1,
 * progress 43" for a progress of 42.6.
 */
function describeJob(job: Job): string {
  const parts = [`${job.data.type}: ${job.status}`, `attempts ${job.attempts}`];
  // Compared with undefined, not tested for truth, so that a progress of 0 is still shown.
  if (job.progress !== undefined) parts.push(`progress ${Math.round(job.progress)}`);
  if (job.error !== undefined) parts.push(`error ${job.error}`);
  if (job.cause !== undefined) parts.push(`cause ${causeLine(job.cause)}`);
  return parts.join(', ');
}

function QueueView({ folder }: { folder: string }): ReactNode {
  const { jobs, addJob, resetFailedJobs } = useQueue();
  const { ids, clock } = usePlatform();
  const files = useLocalFiles();
  // Made once per mount, so all jobs added while the page is open share one batch.
  const [batchId] = useState(() => ids.uuid());
  const [note, setNote] = useState('');

  // The time is read from the platform's clock at each call, so jobs of the one batch differ in
  // `when`. What `content` holds depends on the type: a path for a photo, the text for a note, and
  // "" for a position.
  const add = (type: ContentType, content: string) =>
    addJob({
      data: {
        batchId,
        what: 'Harness batch',
        when: new Date(clock.now()).toISOString(),
        where: { address: 'unknown', latitude: 59.3293, longitude: 18.0686 },
        content,
        type,
        folder,
      },
    });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Button
        title="Take photo"
        onPress={async () => {
          // Without a path no job is added.
          const path = await files.capturePhoto();
          if (path) add('photo', path);
        }}
      />
      <TextInput
        accessibilityLabel="Note text"
        value={note}
        onChangeText={setNote}
        style={styles.input}
      />
      <Button title="Add note" onPress={() => add('note', note)} />
      <Button title="Add position" onPress={() => add('position', '')} />
      <Button title="Retry Failed Jobs" preset="secondary" onPress={resetFailedJobs} />
      <Text role="status">Open jobs: {queueBadgeCount(jobs)}</Text>
      {jobs.map((job) => (
        <Text key={job.id} testID="job">
          {describeJob(job)}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.normal, gap: spacing.small },
  input: { borderWidth: 1, borderColor: colors.disabled, padding: spacing.small, fontSize: 16 },
});
