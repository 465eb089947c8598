import { useVideoPlayer, VideoView } from 'expo-video';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoPlayerComponent, VideoPlayerProps } from './types';

/** The phone's own player, through expo-video. */
export function VideoPlayer({ uri, style }: VideoPlayerProps): ReactNode {
  // Nothing plays until the user presses play in the player's controls.
  const player = useVideoPlayer(uri);
  return (
    <VideoView
      player={player}
      style={[styles.video, style]}
      nativeControls
      contentFit="contain"
      accessibilityLabel="Video player"
    />
  );
}

const styles = StyleSheet.create({ video: { flex: 1, alignSelf: 'stretch' } });

VideoPlayer satisfies VideoPlayerComponent;
