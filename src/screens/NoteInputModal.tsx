/*
 * A modal with one multiline field that passes its text to the caller on Save. Visibility belongs
 * to the caller, while the text is state of this component and outlives each closing as long as it
 * stays mounted. Pressing the backdrop or the card around the field only puts the keyboard away;
 * it does not close the dialog, so a stray tap loses nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { PlatformButton as Button } from '../components/PlatformButton';
import { useColors } from '../theme/ThemeContext';

export interface NoteInputModalProps {
  visible: boolean;
  /** Called with the text exactly as typed, possibly empty. */
  onSave: (text: string) => void;
  /**
   * Reached from the Cancel button and from the modal's own close request, such as the back button
   * on Android. Neither path clears the text.
   */
  onCancel: () => void;
}

/**
 * The note dialog. It holds the text itself and is kept mounted by the home screen,
 * so a note typed and cancelled is still there when the dialog opens again. Save
 * empties the field but leaves closing to the caller.
 */
export function NoteInputModal({ visible, onSave, onCancel }: NoteInputModalProps): ReactNode {
  const c = useColors();
  const { device } = usePlatform();
  // Only iOS gets the keyboard avoidance below; elsewhere it is disabled and has no behavior or
  // offset.
  const isIos = device.info.os === 'ios';
  const [text, setText] = useState('');
  // Empty while the field is not mounted, which is why the effect below calls focus through
  // optional chaining.
  const field = useRef<TextInputInstance>(null);

  useEffect(() => {
    // autoFocus alone misses the web, where the field exists before the slide ends.
    if (visible) field.current?.focus();
  }, [visible]);

  // The caller gets the text before the field is emptied, and nothing is awaited in between. An
  // unchanged empty field is passed on as an empty string.
  const save = () => {
    onSave(text);
    setText('');
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onCancel}
      aria-label="Note"
    >
      <Pressable
        style={styles.backdrop}
        onPress={Keyboard.dismiss}
        accessible={false}
        testID="note-dialog-backdrop"
      >
        <KeyboardAvoidingView
          behavior={isIos ? 'padding' : undefined}
          keyboardVerticalOffset={isIos ? 20 : 0}
          enabled={isIos}
          style={styles.avoider}
        >
          <Pressable style={styles.card} onPress={Keyboard.dismiss} accessible={false}>
            <TextInput
              ref={field}
              style={styles.field}
              value={text}
              onChangeText={setText}
              placeholder="Enter your note..."
              placeholderTextColor={c.disabled}
              accessibilityLabel="Note"
              multiline
              textAlignVertical="top"
              keyboardType="ascii-capable"
              autoFocus
            />
            <View style={styles.actions}>
              <Button title="Cancel" accessibilityLabel="Cancel" onPress={onCancel} />
              <View style={styles.gap} />
              <Button title="Save" accessibilityLabel="Save" onPress={save} />
            </View>
          </Pressable>
        </KeyboardAvoidingView>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop and the card are pressables, which the web shows with a hand cursor; the auto
 * cursor keeps them from looking like buttons. The card takes 90% of the width up to 480, so on a
 * screen 400 wide it is 360 wide.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    cursor: 'auto',
  },
  avoider: { width: '100%', alignItems: 'center' },
  card: {
    width: '90%',
    maxWidth: 480,
    backgroundColor: colors.background,
    borderRadius: 12,
    padding: spacing.normal,
    cursor: 'auto',
  },
  field: {
    height: 150,
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 8,
    padding: spacing.small,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.palette.White,
    textAlignVertical: 'top',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.normal,
  },
  gap: { width: spacing.small },
});
