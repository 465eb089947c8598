import type { ComponentType } from 'react';

import type { MapViewComponent } from './map/types';
import type { VideoPlayerComponent } from './video/types';
import type { WebViewComponent } from './webview/types';

// The platform's view components, each typed by the props contract in its
// capability's types.ts. Each capability adds its member here.
export interface PlatformViews {
  /** Draws queued alert dialogs where the platform has none of its own; renders nothing natively. */
  AlertHost: ComponentType;
  /** A web view: the phone's own natively, an iframe on the web. */
  WebView: WebViewComponent;
  /** A map showing the user's location, with a region and a marker. */
  MapView: MapViewComponent;
  /** A video player for local files, with its own controls. */
  VideoPlayer: VideoPlayerComponent;
}
