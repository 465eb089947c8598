import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SignInScreen } from '../screens/SignInScreen';
import { useAuth, useIsSignedIn } from '../session/AuthContext';
import { colors } from '../theme';

// Everything behind sign-in (the navigators, the tabs and their screens, the map,
// audio, calculation, the web view, the gesture and animation libraries) is a chunk
// of its own, so the first load carries only the sign-in form. It is fetched once
// the form is drawn, and the service worker keeps it for starts without a network.
// The bundler's loader fetches a chunk once and tries again after a failure.
const loadSignedInApp = () => import('./SignedInApp');
const SignedInApp = lazy(() => loadSignedInApp().then((m) => ({ default: m.SignedInApp })));

/**
 * The web's root: the tabs while the session holds a token, the sign-in screen
 * otherwise. Nothing animates on the web, so the sign-in form needs no navigator
 * around it; a sign-out drops the tabs whole, and the next sign-in starts them
 * afresh, as on the phones.
 */
export function Navigation(): ReactNode {
  const signedIn = useIsSignedIn();
  const { isLoading } = useAuth();
  const formShown = !signedIn && !isLoading;
  useEffect(() => {
    // A failed fetch is tried again when the tabs are drawn.
    if (formShown) loadSignedInApp().catch(() => undefined);
  }, [formShown]);

  if (!signedIn) return <SignInScreen />;
  return (
    <Suspense
      fallback={
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        </View>
      }
    >
      <SignedInApp />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
