import type { InitialSafeAreaMetrics, SafeAreaMetrics } from './types';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The browser's safe-area insets (a notch of a phone's installed web app) read from
 * the CSS environment through a probe element, and the window's size, at once. The
 * provider goes on measuring its own view once drawn, as before.
 */
export const initialSafeAreaMetrics = ((
  doc: Document | null = typeof document === 'undefined' ? null : document,
): SafeAreaMetrics | null => {
  const view = doc?.defaultView;
  if (!doc?.body || !view) return null;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    sides.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';');
  doc.body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  return {
    insets,
    frame: { x: 0, y: 0, width: view.innerWidth, height: view.innerHeight },
  };
}) satisfies InitialSafeAreaMetrics;
