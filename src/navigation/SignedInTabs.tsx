import { Suspense, lazy, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

// Everything behind sign-in (the tabs, their screens, the map, audio, calculation,
// the web view) is a chunk of its own on the web, so the first load carries only the
// sign-in form. It is fetched once the form is drawn, and the service worker keeps
// it for starts without a network. The bundler's loader fetches a chunk once and
// tries again after a failed fetch, so asking twice costs nothing.
const loadTabStack = () => import('./GestureTabStack');

const LazyTabStack = lazy(() => loadTabStack().then((m) => ({ default: m.GestureTabStack })));

/** Starts fetching the signed-in app's code ahead of the sign-in. */
export function prefetchSignedInTabs(): void {
  // A failed fetch is tried again when the tabs are drawn.
  loadTabStack().catch(() => undefined);
}

/** The four tabs, drawn once their code has arrived; the restore's spinner until then. */
export function SignedInTabs(): ReactNode {
  return (
    <Suspense
      fallback={
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.primary} />
        </View>
      }
    >
      <LazyTabStack />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
