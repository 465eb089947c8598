import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { causeLine, type UploadCause } from '../upload/uploadCause';

/** The line under a failed job's error text that says why, in words the user can act on. */
export function QueueRowCause({ cause }: { cause: UploadCause | undefined }): ReactNode {
  if (!cause) return null;
  return <Text style={styles.cause}>{causeLine(cause)}</Text>;
}

const styles = StyleSheet.create({
  cause: { color: colors.text, fontSize: 14 },
});
