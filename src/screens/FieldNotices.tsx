/*
 * Shows a notice while the device is offline and another about browser storage, and nothing when
 * neither applies. The first follows useOnline directly; the second is decided by an effect that
 * questions the storage service after mounting, and then stays until OK is pressed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../platform/connectivity/useOnline';
import { usePlatform } from '../platform/PlatformContext';
import { colors, spacing } from '../theme';

/**
 * What a field worker should know before capturing: that uploads wait while there is no
 * network, and, once, that the browser may clear pending items unless the app is
 * installed (where the browser would not promise to keep them).
 */
export function FieldNotices(): ReactNode {
  const { storagePersistence } = usePlatform();
  const online = useOnline();
  const [storageNotice, setStorageNotice] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting, or from a replaced
    // service, sets no state.
    let current = true;
    void (async () => {
      // The order matters: kept storage needs no notice, so the record of an earlier one is read
      // only when this answer is false. With false from both calls, the notice appears.
      if (await storagePersistence.ensure()) return;
      if (await storagePersistence.wasNoticeShown()) return;
      if (current) setStorageNotice(true);
    })();
    return () => {
      current = false;
    };
  }, [storagePersistence]);

  const dismiss = () => {
    setStorageNotice(false);
    // Recorded on OK, not on display, so a notice that was never dismissed comes back at the next
    // mount. The write is not awaited; the notice is already hidden.
    void storagePersistence.markNoticeShown();
  };

  // Leaves out the container as well, whose padding would otherwise show as an empty gap.
  if (online && !storageNotice) return null;
  return (
    <View style={styles.notices}>
      {online ? null : (
        <Text style={styles.offline} role="status">
          You are offline. Uploads wait for a connection.
        </Text>
      )}
      {storageNotice ? (
        <View style={styles.storage} role="status">
          <Text style={styles.storageText}>
            Your browser may clear pending items unless you add Vendral to your home screen.
          </Text>
          <Pressable accessibilityRole="button" onPress={dismiss} style={styles.dismiss}>
            <Text style={styles.dismissText}>OK</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notices: { gap: spacing.tiny, paddingHorizontal: spacing.normal, paddingTop: spacing.small },
  offline: {
    backgroundColor: colors.palette.Gray900,
    color: colors.invertedText,
    fontSize: 14,
    paddingVertical: spacing.small,
    paddingHorizontal: spacing.normal,
    borderRadius: 8,
    overflow: 'hidden',
  },
  storage: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.palette.Yellow300Accent,
    borderRadius: 8,
    paddingLeft: spacing.normal,
  },
  storageText: { flex: 1, color: colors.text, fontSize: 14, paddingVertical: spacing.small },
  dismiss: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.normal,
  },
  dismissText: { color: colors.text, fontSize: 14, fontWeight: '600' },
});
