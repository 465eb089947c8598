import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { colors, spacing } from '../../theme';
import { useAudioRecorder } from './useAudioRecorder';

export interface AudioPlayerProps {
  /** The path of the audio file to play. */
  uri: string;
}

/**
 * A play/stop control for one audio file. The mark changes only by presses: a
 * file that plays to its end keeps showing "stop" until it is pressed.
 */
export function AudioPlayer({ uri }: AudioPlayerProps): ReactNode {
  const { logger } = usePlatform();
  const { state, onStartPlay, onStopPlay } = useAudioRecorder();
  const [playing, setPlaying] = useState(false);
  // A press while the player is still answering the previous one would race it.
  const busy = useRef(false);

  const handleTogglePlayback = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (playing) {
        await onStopPlay();
        setPlaying(false);
      } else {
        await onStartPlay(uri);
        setPlaying(true);
      }
    } catch (error) {
      // The mark stays as it was; the user can simply press again.
      logger.error('Error toggling playback:', error);
    } finally {
      busy.current = false;
    }
  };

  // The time stands beside the button, not in it: a button's name must hold the
  // words it shows, and "Play" is its name.
  return (
    <View style={styles.control}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Stop' : 'Play'}
        onPress={handleTogglePlayback}
        style={styles.button}
      >
        <Ionicons name={playing ? 'stop' : 'play'} size={48} color={colors.text} />
      </Pressable>
      <Text style={styles.time}>{state.playTime}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center', padding: spacing.normal },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  time: {
    marginTop: spacing.small,
    fontSize: 16,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
});
