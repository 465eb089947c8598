/*
 * Shows a modal form for the current and the new password and passes both to the session's
 * changePassword. The typed text, the last refusal and the running call are kept in three pieces
 * of state. The outcome's changed flag then picks the path: either everything is cleared and the
 * parent is told to close, or the refusal is stored and drawn around the inputs. Visibility
 * belongs to the parent, so the dialog can only ask to be hidden.
 */
import { useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../components/Button';
import { textFieldStyle } from '../components/textFieldStyle';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import type { PasswordChange } from '../session/passwordChange';
import { colors, spacing } from '../theme';
import { useColors } from '../theme/ThemeContext';

export interface PasswordChangeDialogProps {
  /**
   * Set by the caller, which has to turn it false when onClose is called.
   */
  visible: boolean;
  onClose: () => void;
}

/**
 * Gives the inputs and their order. Each key indexes both the typed values and the refusal's field
 * messages, so it must be a key of PasswordChange.
 */
const FIELDS: readonly { key: keyof PasswordChange; label: string; autoComplete: string }[] = [
  { key: 'currentPassword', label: 'Current password', autoComplete: 'current-password' },
  { key: 'newPassword', label: 'New password', autoComplete: 'new-password' },
];

/**
 * Serves as the starting state and as the reset. It is never changed in place, because each edit
 * spreads the old values into a new object.
 */
const EMPTY: PasswordChange = { currentPassword: '', newPassword: '' };

/**
 * Changes the password. The service ends every other session of the account; this
 * one goes on with the fresh token it hands back. A refusal keeps the dialog open with
 * what the service said, beside the field it concerns.
 */
export function PasswordChangeDialog({ visible, onClose }: PasswordChangeDialogProps): ReactNode {
  const { changePassword } = useAuth();
  const { alert } = usePlatform();
  const c = useColors();
  const [values, setValues] = useState<PasswordChange>(EMPTY);
  // Null means there is no refusal to show. Otherwise fields is an object, possibly empty, so the
  // inputs can look up their key without another check.
  const [problem, setProblem] = useState<{
    message: string;
    fields: Partial<Record<keyof PasswordChange, string>>;
  } | null>(null);
  const [busy, setBusy] = useState(false);

  // Used by Cancel, by the system's close request and after a successful change. The component can
  // stay mounted while hidden, so without the two resets the typed passwords and the old refusal
  // would be back at the next opening.
  const close = () => {
    setValues(EMPTY);
    setProblem(null);
    onClose();
  };

  const submit = async () => {
    // Once the dialog has been redrawn as busy, another press ends here and sends no second
    // change.
    if (busy) return;
    setBusy(true);
    const outcome = await changePassword(values);
    setBusy(false);
    // A refusal with a message and a text for currentPassword puts that text under the first input
    // and the message below both. The typed values are kept for correction, and a refusal without
    // fields shows its message alone.
    if (!outcome.changed) {
      setProblem({ message: outcome.message, fields: outcome.fields ?? {} });
      return;
    }
    // Clears the passwords and tells the parent to close before the notice goes up.
    close();
    alert.alert(
      'Password changed',
      'Every other device signed in to this account has been signed out.',
    );
  };

  // Tests only for emptiness and does not trim: a single space counts as filled, and two equal
  // passwords can be sent.
  const ready = values.currentPassword !== '' && values.newPassword !== '';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      aria-label="Change password"
    >
      <View style={styles.backdrop}>
        <ScrollView
          contentContainerStyle={styles.card}
          keyboardShouldPersistTaps="handled"
          accessibilityViewIsModal
        >
          <Text style={styles.title} accessibilityRole="header">
            Change password
          </Text>
          {FIELDS.map(({ key, label, autoComplete }) => (
            <View key={key} style={styles.field}>
              <Text style={styles.label} nativeID={`${key}-label`}>
                {label}
              </Text>
              <TextInput
                style={styles.input}
                value={values[key]}
                onChangeText={(text) => setValues((now) => ({ ...now, [key]: text }))}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={autoComplete as 'current-password'}
                accessibilityLabel={label}
              />
              {problem?.fields[key] ? (
                <Text style={[styles.error, { color: c.error }]}>{problem.fields[key]}</Text>
              ) : null}
            </View>
          ))}
          {problem ? (
            <Text style={styles.message} accessibilityLiveRegion="polite">
              {problem.message}
            </Text>
          ) : null}
          <Button
            title="Save new password"
            disabled={!ready}
            isLoading={busy}
            onPress={() => void submit()}
          />
          <Button title="Cancel" preset="secondary" onPress={close} />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * These colours are read once, when the module loads. The error text gets its colour again in the
 * render, from useColors, which overrides the one set here.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.normal,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    gap: spacing.normal,
    padding: spacing.medium,
    borderRadius: 16,
    backgroundColor: colors.background,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  field: { gap: spacing.tiny },
  label: { fontSize: 16, color: colors.text },
  input: textFieldStyle,
  error: { fontSize: 14, color: colors.error },
  message: { fontSize: 16, color: colors.text },
});
