import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** A displayable address (see the file system's `displayUri`). */
  uri: string;
  style?: StyleProp<ViewStyle>;
}

/** A video player with the player's own playback controls, scaled to fit its area whole. */
export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;
