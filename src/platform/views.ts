import type { ComponentType } from 'react';

// The platform's view components, each typed by the props contract in its
// capability's types.ts. Each capability adds its member here.
export interface PlatformViews {
  /** Draws queued alert dialogs where the platform has none of its own; renders nothing natively. */
  AlertHost: ComponentType;
}
