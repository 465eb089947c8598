import { useImperativeHandle, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewComponent, WebViewProps } from './types';

/** The phone's own web view, which reports every page and its history itself. */
export function WebView({
  url,
  onNavigationStateChange,
  onLoadEnd,
  style,
  ref,
}: WebViewProps): ReactNode {
  const view = useRef<ComponentRef<typeof NativeWebView>>(null);
  // Fixed at creation: a new source would restart the view and drop its history.
  const [source] = useState(() => ({ uri: url }));

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={view}
      source={source}
      style={style}
      onNavigationStateChange={(event: WebViewNavigation) =>
        onNavigationStateChange?.({ url: event.url, canGoBack: event.canGoBack })
      }
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

WebView satisfies WebViewComponent;
