import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../app/config';
import { StatusBar } from '../components/StatusBar';
import { usePlatform } from '../platform/PlatformContext';
import type { WebViewHandle } from '../platform/webview/types';
import { initialWebViewState, webViewReducer } from './webViewState';

export interface WebViewScreenParams {
  /** The address loaded when the screen is created. */
  url: string;
  /** True: the right-hand button is "Refresh"; false: it is "Close". */
  hideClose: boolean;
}

export interface WebViewScreenProps {
  route: { params: WebViewScreenParams };
  navigation: { goBack(): void; isFocused?(): boolean };
}

/** One web address inside the app, under a bar with Back and Refresh or Close. */
export function WebViewScreen({ route, navigation }: WebViewScreenProps): ReactNode {
  const { url, hideClose } = route.params;
  const { views, backButton } = usePlatform();
  const { WebView } = views;
  const dark = useColorScheme() === 'dark';
  const [state, dispatch] = useReducer(webViewReducer, initialWebViewState);
  const webView = useRef<WebViewHandle>(null);

  const handleBack = (): void => webView.current?.goBack();
  const handleRefresh = (): void => webView.current?.reload();

  // Android's Back goes back in the page's history first; on the first page it is
  // navigation's, which closes the screen. The Events tab stays mounted behind the
  // other tabs, so only the screen in view takes the press.
  const { canGoBack } = state;
  useEffect(
    () =>
      backButton.subscribe(() => {
        if (!canGoBack || navigation.isFocused?.() === false) return false;
        webView.current?.goBack();
        return true;
      }),
    [backButton, navigation, canGoBack],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.canGoBack }}
          disabled={!state.canGoBack}
          onPress={handleBack}
          hitSlop={8}
          style={styles.barButton}
        >
          <Text style={[styles.barText, !state.canGoBack && styles.dimmed]}>Back</Text>
        </Pressable>
        {hideClose ? (
          <Pressable
            accessibilityRole="button"
            onPress={handleRefresh}
            hitSlop={8}
            style={styles.barButton}
          >
            <Text style={styles.barText}>Refresh</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.barButton}
          >
            <Text style={styles.barText}>Close</Text>
          </Pressable>
        )}
      </View>
      <WebView
        ref={webView}
        url={url}
        trustedOrigin={config.webappUrl}
        style={styles.web}
        onNavigationStateChange={({ canGoBack }) =>
          dispatch({ type: 'navigationChanged', canGoBack })
        }
        onLoadEnd={() => dispatch({ type: 'loadEnded' })}
      />
      {state.loading ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator
            testID="web-view-loading"
            size="large"
            color={dark ? '#fff' : '#000'}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

// The bar keeps its light look in both colour schemes; only the status bar and the
// indicator, which sit on the system's or the page's background, follow the scheme.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 16,
    minHeight: 44,
  },
  barButton: { paddingVertical: 10 },
  barText: { fontSize: 16, color: '#000' },
  dimmed: { opacity: 0.5 },
  web: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
