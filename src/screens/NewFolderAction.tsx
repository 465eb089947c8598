/*
 * Switches between a "New folder" button and a small form with a name field, Create and Cancel.
 * Create and the keyboard's done key both go through submit, which awaits the create prop and then
 * either shows the refusal in the open form or closes it and hands the new project to the parent.
 * All state is local to the component, and nothing is rendered when the action is not allowed.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { spacing } from '../theme/spacing';
import { useColors } from '../theme/ThemeContext';
import type { NewFolderResult } from '../upload/newFolder';
import type { Project } from '../upload/project';

interface NewFolderActionProps {
  /** The service lets the app make folders; without that the action is not shown. */
  allowed: boolean;
  create(path: string): Promise<NewFolderResult>;
  onCreated(project: Project): void;
}

/**
 * "New folder" under the folder field: a name and Create, so that a batch need not wait
 * for someone to make its folder elsewhere. Says why when the service refuses.
 */
export function NewFolderAction({ allowed, create, onCreated }: NewFolderActionProps): ReactNode {
  const c = useColors();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Kept below the state hooks, because allowed may change between renders and the number of hooks
  // must not.
  if (!allowed) return null;

  // Shared by Cancel and a successful create. Clearing the name and the problem here means the
  // form opens empty the next time.
  const close = () => {
    setOpen(false);
    setName('');
    setProblem(undefined);
  };
  const submit = async () => {
    // Turns away a second press or done key while a create is under way, so that one name is not
    // sent twice.
    if (busy) return;
    setBusy(true);
    // The name goes out exactly as typed, with no trimming or check for empty text here.
    const result = await create(name);
    setBusy(false);
    // A refusal leaves the form open and the name untouched: with "Inbox" refused, the field still
    // reads "Inbox" under its message and can be corrected.
    if (!result.ok) return setProblem(result.message);
    close();
    onCreated(result.project);
  };
  const outline = [styles.action, { borderColor: c.text }];

  if (!open)
    return (
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={outline}>
        <Text style={[styles.actionText, { color: c.text }]}>New folder</Text>
      </Pressable>
    );

  return (
    <View style={styles.form}>
      <TextInput
        style={[styles.input, { borderColor: c.disabled, color: c.text }]}
        accessibilityLabel="New folder name"
        placeholder="New folder name"
        placeholderTextColor={c.disabled}
        value={name}
        onChangeText={(text) => {
          // The message was about the name last sent, so it goes as soon as the text changes.
          setName(text);
          setProblem(undefined);
        }}
        onSubmitEditing={() => void submit()}
        autoFocus
        maxLength={200}
        returnKeyType="done"
      />
      {problem ? (
        <Text accessibilityRole="alert" style={[styles.problem, { color: c.error }]}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy }}
          onPress={() => void submit()}
          style={[styles.action, { backgroundColor: c.text, borderColor: c.text }]}
        >
          <Text style={[styles.actionText, { color: c.invertedText }]}>Create</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={close} style={outline}>
          <Text style={[styles.actionText, { color: c.text }]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.small },
  row: { flexDirection: 'row', gap: spacing.small },
  action: {
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.normal,
    borderWidth: 1,
    borderRadius: 8,
  },
  actionText: { fontSize: 16, fontWeight: '600' },
  input: {
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: spacing.normal,
    fontSize: 16,
    backgroundColor: 'white',
  },
  problem: { fontSize: 14 },
});
