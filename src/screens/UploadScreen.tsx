import { useNavigation } from '@react-navigation/native';
import { StatusBar } from '../components/StatusBar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
  useColorScheme,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEventContent } from '../capture/EventContentProvider';
import { Button } from '../components/Button';
import { useAuth } from '../session/AuthContext';
import { usePlatform } from '../platform/PlatformContext';
import { colors, spacing } from '../theme';
import { useQueueActions } from '../upload/QueueProvider';
import {
  BATCH_NOT_QUEUED,
  batchJobData,
  capturedByOthers,
  missingForUpload,
  othersQuestion,
  pickedProject,
} from '../upload/uploadBatch';
import type { ContentItem } from '../capture/contentItem';
import { useNewFolder } from '../upload/useNewFolder';
import { useUploadHistoryActions } from '../upload/UploadHistoryProvider';
import { useFolderSelection } from '../upload/useFolderSelection';
import { useProjects } from '../upload/useProjects';
import { FolderPicker } from './FolderPicker';
import { NewFolderAction } from './NewFolderAction';
import { ScreenCloseButton } from '../components/ScreenCloseButton';
import { textFieldStyle } from '../components/textFieldStyle';
import { ScreenHeading } from '../components/ScreenHeading';
import { useColors } from '../theme/ThemeContext';

/** Turns every pending item into one upload job of a new batch, filed in the chosen folder. */
export function UploadScreen(): ReactNode {
  const c = useColors();
  const { alert, backButton, device, ids } = usePlatform();
  const navigation = useNavigation();
  const scheme = useColorScheme();
  const { content, removeContent } = useEventContent();
  const { account } = useAuth();
  const { addJobs } = useQueueActions();
  const folders = useProjects();
  const { projects } = folders;
  const newFolder = useNewFolder();
  const { noteBatch } = useUploadHistoryActions();
  const [what, setWhat] = useState('');
  const [selected, setSelected] = useFolderSelection(account, folders);
  const ios = device.info.os === 'ios';
  const missing = missingForUpload(selected, what);

  // The system's Back (Android's, the browser's) leaves as Close does.
  useEffect(() => backButton.closesOnBack(() => navigation.goBack()), [backButton, navigation]);

  const onPick = useCallback(
    // The placeholder gives no folder, and the persisted setter ignores none: the
    // earlier choice stays.
    (value: unknown) => setSelected(pickedProject(projects, value)),
    [projects, setSelected],
  );

  // Set in the press itself, before anything is drawn again: a second press in the same
  // moment finds it set and makes no second batch.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const queue = async (items: readonly ContentItem[]) => {
    const batchId = ids.uuid();
    // Noted first: the thumbnails are made while the files are surely there.
    noteBatch(batchId, selected?.path ?? '', items);
    const stored = await addJobs(batchJobData(items, batchId, what, selected));
    if (!stored) {
      // The pending items are let go of only once the jobs that carry them are stored.
      sending.current = false;
      setBusy(false);
      alert.alert('Error', BATCH_NOT_QUEUED);
      return;
    }
    // The batch's items alone leave the list: one that came while the batch was stored (a
    // recovered capture, a late recording) is no job's and stays pending, even where this
    // screen has not been drawn with it yet.
    for (const item of items) removeContent(item.id);
    navigation.goBack();
  };

  const upload = () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // The device may be shared: another account's items go into this one's batch only
    // when the user says so.
    const others = capturedByOthers(content, account);
    if (others.length === 0) return void queue(content);
    const mine = content.filter((item) => !others.includes(item));
    const cancel = () => {
      sending.current = false;
      setBusy(false);
    };
    alert.alert('Items of another account', othersQuestion(others, content.length, account), [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      ...(mine.length > 0 ? [{ text: 'Only mine', onPress: () => void queue(mine) }] : []),
      { text: 'Upload all', onPress: () => void queue(content) },
    ]);
  };

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <SafeAreaView style={styles.screen}>
        <ScreenHeading>Upload a batch</ScreenHeading>
        <ScreenCloseButton onPress={() => navigation.goBack()} />
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <KeyboardAvoidingView
          style={styles.content}
          behavior={ios ? 'padding' : 'height'}
          keyboardVerticalOffset={ios ? 80 : 0}
        >
          <View style={styles.form}>
            <FolderPicker projects={projects} selected={selected} onPick={onPick} />
            {folders.needsConnection ? (
              <Text style={[styles.notice, { color: c.text }]} accessibilityLiveRegion="polite">
                The folder list needs a connection once.
              </Text>
            ) : null}
            <NewFolderAction
              allowed={newFolder.allowed}
              create={newFolder.create}
              onCreated={(project) => {
                folders.addProject(project);
                setSelected(project);
              }}
            />
            <TextInput
              style={styles.input}
              placeholder="What are you uploading?"
              placeholderTextColor={c.disabled}
              value={what}
              onChangeText={setWhat}
              accessibilityLabel="What are you uploading?"
            />
          </View>
          {missing.length > 0 ? (
            <View style={styles.missing} accessibilityLiveRegion="polite">
              {missing.map((line) => (
                <Text key={line} style={styles.missingText}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
          <Button title="Upload" disabled={busy || missing.length > 0} onPress={upload} />
        </KeyboardAvoidingView>
      </SafeAreaView>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, padding: spacing.normal, justifyContent: 'space-between' },
  form: { flex: 1, justifyContent: 'center', gap: spacing.normal },
  missing: { marginBottom: spacing.small, gap: spacing.tiny },
  missingText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  notice: { fontSize: 14, color: colors.text },
  input: textFieldStyle,
});
