import { useLayoutEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import type { View } from 'react-native';

import type { LiveProgressBarProps } from './liveViewProps';
import { fillShift, ProgressBar, shownPercent } from './ProgressBar';

/**
 * The web's live bar: drawn once with its value, then each change is written into its
 * elements (the fill's transform, the track's value), with no React commit.
 */
export function LiveProgressBar({ value, label }: LiveProgressBarProps): ReactNode {
  const track = useRef<ComponentRef<typeof View>>(null);
  const fill = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    // On the web a View's instance is its element.
    const trackElement = track.current as unknown as HTMLElement | null;
    const fillElement = fill.current as unknown as HTMLElement | null;
    if (!trackElement || !fillElement) return undefined;
    const show = (): void => {
      const done = shownPercent(value.get());
      trackElement.setAttribute('aria-valuenow', String(done));
      fillElement.style.transform = `translateX(${fillShift(done)})`;
    };
    show();
    return value.subscribe(show);
  }, [value]);
  return <ProgressBar progress={value.get()} label={label} trackRef={track} fillRef={fill} />;
}
