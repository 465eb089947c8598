import type { ComponentType } from 'react';

import type { WebViewComponent } from './webview/types';

// The platform's view components, each typed by the props contract in its
// capability's types.ts. Each capability adds its member here.
export interface PlatformViews {
  /** Draws queued alert dialogs where the platform has none of its own; renders nothing natively. */
  AlertHost: ComponentType;
  /** A web view: the phone's own natively, an iframe on the web. */
  WebView: WebViewComponent;
}
