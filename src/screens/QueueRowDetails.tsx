import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePersistedState } from '../persistence/usePersistedState';
import { typeName } from '../capture/captureFeedback';
import { useLocalFiles } from '../capture/localFiles';
import { useOnline } from '../platform/connectivity/useOnline';
import { colors, spacing } from '../theme';
import type { Job } from '../upload/job';
import type { Project } from '../upload/project';
import { useAuth } from '../session/AuthContext';
import { sizeText, utf8Length, waitingForAccount, waitsForConnection } from '../upload/queueStatus';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

const glyphs: Record<string, GlyphName> = {
  photo: 'image-outline',
  video: 'videocam-outline',
  audio: 'mic-outline',
  note: 'text-outline',
  position: 'location-outline',
  calculation: 'calculator-outline',
};

const FILE_TYPES: ReadonlySet<string> = new Set(['photo', 'video', 'audio', 'calculation']);

/** The size a job sends: its file's, or its note's text; none for a bare position. */
function useJobSize(job: Job): string | undefined {
  const { getFileSize } = useLocalFiles();
  const { type, content } = job.data;
  const [fileSize, setFileSize] = useState<string | undefined>();
  const isFile = FILE_TYPES.has(type);

  useEffect(() => {
    if (!isFile || !content) return;
    let current = true;
    void getFileSize(content).then((text) => {
      // Only a measured size is worth a line; "Unknown" and errors say nothing to the user.
      if (current && text.endsWith(' MB')) setFileSize(text);
    });
    return () => {
      current = false;
    };
  }, [isFile, content, getFileSize]);

  if (isFile) return fileSize;
  if (type === 'note') return sizeText(utf8Length(content));
  return undefined;
}

/**
 * What a person recognises a job by: its kind, the batch's "what", the folder and the
 * size, and while the device is offline that it waits for a connection.
 */
export function QueueRowDetails({ job }: { job: Job }): ReactNode {
  const online = useOnline();
  const { account } = useAuth();
  const size = useJobSize(job);
  const otherAccount = waitingForAccount(job, account);
  // The folder last chosen on the upload screen is the one whose path the app knows.
  const [chosen] = usePersistedState<Project>('selectedProject');
  const { type, what, folder } = job.data;
  const place =
    chosen && String(chosen.folderId) === String(folder) && chosen.path
      ? chosen.path
      : folder === ''
        ? undefined
        : `Folder ${String(folder)}`;
  const facts = [place, size].filter(Boolean).join(' · ');
  return (
    <View style={styles.details}>
      <View style={styles.heading}>
        <Ionicons
          name={glyphs[type] ?? 'document-outline'}
          size={20}
          color={colors.text}
          aria-hidden
          importantForAccessibility="no"
        />
        <Text style={styles.title} numberOfLines={1}>
          {typeName(type)}
          {what.trim() ? `: ${what}` : ''}
        </Text>
      </View>
      {facts ? <Text style={styles.text}>{facts}</Text> : null}
      {otherAccount ? <Text style={styles.waiting}>{otherAccount}</Text> : null}
      {!otherAccount && waitsForConnection(job, online) ? (
        <Text style={styles.waiting}>Waiting for a connection</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  details: { gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  title: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '600' },
  text: { color: colors.text, fontSize: 14 },
  waiting: { color: colors.text, fontSize: 14, fontStyle: 'italic' },
});
