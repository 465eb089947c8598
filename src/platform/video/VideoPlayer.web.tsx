import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerComponent, VideoPlayerProps } from './types';

/**
 * The browser's own video element with its controls. expo-video draws the same
 * element on the web, but its web player's types do not fit its own view's, and
 * the element is all that is needed here.
 */
export function VideoPlayer({ uri, style }: VideoPlayerProps): ReactNode {
  return (
    <View style={[styles.container, style]}>
      <video
        src={uri}
        controls
        playsInline
        preload="metadata"
        aria-label="Video player"
        style={videoStyle}
      />
    </View>
  );
}

const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  background: 'black',
} as const;

const styles = StyleSheet.create({ container: { flex: 1, alignSelf: 'stretch' } });

VideoPlayer satisfies VideoPlayerComponent;
