import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { appMessage, originOf, readStateMessage, type AppCommand } from './bridgeMessage';
import type { WebNavigationState, WebViewComponent, WebViewProps } from './types';

/**
 * An iframe. A framed page of another origin hides its address and history, so the
 * view learns them from the state messages the trusted web app posts (see
 * bridgeMessage.ts) and sends Back and Reload to it the same way. A page that posts
 * nothing leaves Back unavailable, and Reload loads the last address known again.
 */
export function WebView({
  url,
  trustedOrigin,
  onNavigationStateChange,
  onLoadEnd,
  style,
  ref,
}: WebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  // Fixed at creation: a new src would navigate the frame and lose the page shown.
  const [src] = useState(url);
  const lastKnownUrl = useRef(url);
  const bridged = useRef(false);
  const reportState = useEffectEvent((state: WebNavigationState) => {
    onNavigationStateChange?.(state);
  });

  useEffect(() => {
    function onMessage(event: MessageEvent): void {
      const fromFrame = event.source !== null && event.source === frame.current?.contentWindow;
      const state = readStateMessage(
        { origin: event.origin, fromFrame, data: event.data },
        trustedOrigin,
      );
      if (!state) return;
      bridged.current = true;
      lastKnownUrl.current = state.url;
      reportState(state);
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [trustedOrigin]);

  useImperativeHandle(ref, () => {
    function send(type: AppCommand): boolean {
      const target = frame.current?.contentWindow;
      const origin = originOf(trustedOrigin);
      if (!bridged.current || !target || !origin) return false;
      // Addressed to the trusted origin only: if the frame has moved elsewhere the
      // browser drops the message rather than hand it to a stranger.
      target.postMessage(appMessage(type), origin);
      return true;
    }
    return {
      goBack: () => {
        send('back');
      },
      reload: () => {
        if (send('reload')) return;
        // Setting src navigates even when the value is unchanged.
        if (frame.current) frame.current.src = lastKnownUrl.current;
      },
    };
  }, [trustedOrigin]);

  return (
    <View style={[styles.container, style]}>
      <iframe
        ref={frame}
        src={src}
        title="Web content"
        style={frameStyle}
        allow="fullscreen"
        // The web app may learn which app frames it (its bridge needs that where the
        // browser does not tell it), but not the app's own addresses.
        referrerPolicy="origin"
        // Everything the web app needs, but no way to navigate the app's own window.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
        onLoad={() => onLoadEnd?.()}
      />
    </View>
  );
}

WebView satisfies WebViewComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
