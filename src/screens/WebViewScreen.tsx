import { StatusBar } from '../components/StatusBar';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config/config';
import type { WebViewScreenParams } from '../routes/routes';
import { useOnline } from '../platform/connectivity/useOnline';
import { usePlatform } from '../platform/PlatformContext';
import type { WebViewHandle } from '../platform/webview/types';
import { initialWebViewState, webViewReducer } from './webViewState';
import { ScreenHeading } from '../components/ScreenHeading';

export type { WebViewScreenParams };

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
  const online = useOnline();
  // Opened offline, the web view would only show the browser's error page and keep
  // it; it is made once the network is there, and then kept with its history.
  const [made, setMade] = useState(online);
  if (online && !made) setMade(true);
  // A load that ended offline showed an error page: loaded again when the network is back.
  const endedOffline = useRef(false);

  useEffect(() => {
    if (online && endedOffline.current) {
      endedOffline.current = false;
      webView.current?.reload();
    }
  }, [online]);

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
      <ScreenHeading>Events</ScreenHeading>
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
      {made ? (
        <WebView
          ref={webView}
          url={url}
          trustedOrigin={config.webappUrl}
          style={styles.web}
          onNavigationStateChange={({ canGoBack }) =>
            dispatch({ type: 'navigationChanged', canGoBack })
          }
          onLoadEnd={() => {
            if (!online) endedOffline.current = true;
            dispatch({ type: 'loadEnded' });
          }}
        />
      ) : null}
      {online ? null : <OfflineNotice shown={made} />}
      {made && state.loading ? (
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

/** Our own word on the missing network, over the page or in its place. */
function OfflineNotice({ shown }: { shown: boolean }): ReactNode {
  return (
    <View style={shown ? styles.offlineOver : styles.offline} role="status">
      <Text style={styles.offlineTitle}>You are offline</Text>
      <Text style={styles.offlineText}>
        {shown
          ? 'Events shown may be out of date; they load again by themselves when the connection is back.'
          : 'Events load by themselves when the connection is back.'}
      </Text>
    </View>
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
  // 44 by 44 to the touch; the negative margin keeps the words where they stood.
  barButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 4,
    marginHorizontal: -4,
  },
  barText: { fontSize: 16, color: '#000' },
  dimmed: { opacity: 0.5 },
  web: { flex: 1 },
  offline: { flex: 1, justifyContent: 'center', padding: 24, gap: 8 },
  offlineOver: { padding: 16, gap: 4, backgroundColor: '#f2f2f2' },
  offlineTitle: { fontSize: 18, fontWeight: '600', color: '#000', textAlign: 'center' },
  offlineText: { fontSize: 16, color: '#000', textAlign: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
