import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { VideoPlayerProps } from './types';

/** A player that plays nothing; a test finds it by its test id and label. */
export function FakeVideoPlayer({ uri, style }: VideoPlayerProps): ReactNode {
  return <View testID="video-player" accessibilityLabel={`Video ${uri}`} style={style} />;
}
