/*
 * Lets a browser test type a key and a value, then store, read or remove it with a button and
 * follow the outcome in one status line. The three buttons go through `run`, which turns the
 * result or failure of a storage call into that line's text.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Button } from '../../components/Button';
import { usePlatform } from '../../platform/PlatformContext';
import { colors, spacing } from '../../theme';
import { HarnessPage } from './HarnessPage';

/** Stores, reads and removes one value through the build's real credential storage. */
export function CredentialsPage(): ReactNode {
  const { credentials } = usePlatform();
  const [key, setKey] = useState('userToken');
  const [value, setValue] = useState('');
  const [status, setStatus] = useState('Ready');

  // Takes a function rather than a promise, so that "Working" is set before the storage call
  // starts. The status then has one text per outcome: a read gives "Nothing stored" only for null,
  // so a stored empty string still counts as read.
  const run = (action: () => Promise<string>) => {
    setStatus('Working');
    // The second handler shows a rejection as "Failed: ..." instead of leaving it unhandled.
    action().then(setStatus, (error: unknown) => setStatus(`Failed: ${String(error)}`));
  };

  return (
    <HarnessPage>
      <TextInput
        accessibilityLabel="Key"
        style={styles.input}
        value={key}
        onChangeText={setKey}
        autoCapitalize="none"
      />
      <TextInput
        accessibilityLabel="Value"
        style={styles.input}
        value={value}
        onChangeText={setValue}
        autoCapitalize="none"
      />
      <Button
        title="Store"
        onPress={() => run(() => credentials.setItem(key, value).then(() => 'Stored'))}
      />
      <Button
        title="Read"
        preset="secondary"
        onPress={() =>
          run(() =>
            credentials
              .getItem(key)
              .then((read) => (read === null ? 'Nothing stored' : `Read: ${read}`)),
          )
        }
      />
      <Button
        title="Remove"
        preset="tertiary"
        onPress={() => run(() => credentials.removeItem(key).then(() => 'Removed'))}
      />
      <Text role="status">{status}</Text>
    </HarnessPage>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 8,
    padding: spacing.small,
    backgroundColor: colors.palette.White,
  },
});
