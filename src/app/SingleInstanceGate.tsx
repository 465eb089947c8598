import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { usePlatform } from '../platform/PlatformContext';
import { colors, spacing } from '../theme';

type Ownership = 'checking' | 'owned' | 'elsewhere' | 'taking-over';

/**
 * Mounts the app's stores only in the copy of the app that owns them. A second
 * browser tab would otherwise run its own queue over the same stored lists and
 * upload every job twice; it shows that the app is open elsewhere instead.
 * `whileChecking` is drawn until the answer is known: what needs none of the stores.
 */
export function SingleInstanceGate({
  children,
  whileChecking = null,
}: {
  children: ReactNode;
  whileChecking?: ReactNode;
}): ReactNode {
  const { instanceLock } = usePlatform();
  const [ownership, setOwnership] = useState<Ownership>(() => {
    const known = instanceLock.known();
    return known === undefined ? 'checking' : known ? 'owned' : 'elsewhere';
  });

  useEffect(() => {
    let live = true;
    void instanceLock.acquire().then((owned) => {
      // As a transition, so that the browser first shows what was drawn while waiting
      // (the sign-in form) before the stores are drawn in its place.
      if (live) startTransition(() => setOwnership(owned ? 'owned' : 'elsewhere'));
    });
    return () => {
      live = false;
    };
  }, [instanceLock]);

  if (ownership === 'owned') return children;
  if (ownership === 'checking') return whileChecking;
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        Vendral is open in another tab
      </Text>
      <Text style={styles.text}>
        Only one tab at a time can keep your captured items and upload them. Use Vendral here, and
        the other tab stops.
      </Text>
      <Button
        title="Use Vendral here"
        isLoading={ownership === 'taking-over'}
        onPress={() => {
          if (ownership === 'taking-over') return;
          setOwnership('taking-over');
          void instanceLock.takeOver().then(() => setOwnership('owned'));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.medium,
    gap: spacing.normal,
    backgroundColor: colors.background,
  },
  title: { fontSize: 22, fontWeight: '600', color: colors.text },
  text: { fontSize: 16, lineHeight: 22, color: colors.text },
});
