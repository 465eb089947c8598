import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { colors, spacing } from '../../theme';
import { LevelMeter } from './LevelMeter';
import { ZERO_TIME_TEXT } from './timeText';
import { notKeptAlert } from '../notKeptText';
import { RecordingNotKept, useAudioRecorder } from './useAudioRecorder';
import { useColors } from '../../theme/ThemeContext';

export interface AudioRecordingModalProps {
  visible: boolean;
  /** The dialog is done and wants to be hidden. */
  onClose: () => void;
  /** A recording was stopped and kept: the path of its copy in the documents directory. */
  onSave: (path: string) => void | Promise<void>;
}

/** While the dialog is shown the screen stays awake, under this tag. */
export const KEEP_AWAKE_TAG = 'AudioRecordingModal';
/** One way of the record button's pulse. */
export const PULSE_HALF_MS = 1000;

// The native animation driver does not exist in the browser (it warns and falls back).
const useNativeDriver = Platform.OS !== 'web';

/**
 * The recording dialog of the home screen: Start records, Stop keeps the take and
 * hands its copy to `onSave`, Cancel keeps the copy but hands it to nobody.
 */
export function AudioRecordingModal({
  visible,
  onClose,
  onSave,
}: AudioRecordingModalProps): ReactNode {
  const { alert, keepAwake, logger } = usePlatform();
  const c = useColors();
  const { state, onStartRecord, onStopRecord } = useAudioRecorder();
  const [recording, setRecording] = useState(false);
  const [pulse] = useState(() => new Animated.Value(1));
  const recordingNow = useRef(false);
  // A start that has not answered yet: Stop and Cancel wait for it before stopping.
  const starting = useRef<Promise<boolean> | undefined>(undefined);
  // A stop or cancel in flight: further presses would start a new take behind it.
  const busy = useRef(false);

  const enterRecording = (on: boolean) => {
    recordingNow.current = on;
    setRecording(on);
  };

  useEffect(() => {
    if (!visible) return;
    keepAwake
      .activate(KEEP_AWAKE_TAG)
      .catch((error: unknown) => logger.error('Could not keep the screen awake:', error));
    return () => {
      keepAwake
        .deactivate(KEEP_AWAKE_TAG)
        .catch((error: unknown) => logger.error('Could not let the screen sleep:', error));
    };
  }, [visible, keepAwake, logger]);

  useEffect(() => {
    if (!recording) return;
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.ease,
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([half(1.5), half(1)]));
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [recording, pulse]);

  /** Waits for a start still in flight; true when a recording runs. */
  const started = async (): Promise<boolean> => (await starting.current) ?? true;

  const startRecording = async () => {
    if (busy.current) return;
    enterRecording(true);
    const attempt = onStartRecord().then(
      (address) => address !== '',
      (error: unknown) => {
        logger.error('Error starting the recording:', error);
        return false;
      },
    );
    starting.current = attempt;
    const ok = await attempt;
    starting.current = undefined;
    if (!ok) {
      enterRecording(false);
      alert.alert('Error', 'Failed to start recording');
    }
  };

  const stopRecording = async () => {
    if (busy.current) return;
    busy.current = true;
    enterRecording(false);
    try {
      // A start that failed has shown its own alert; the dialog stays open then.
      if (!(await started())) return;
      let path = '';
      try {
        path = await onStopRecord();
      } catch (failure) {
        if (!(failure instanceof RecordingNotKept)) throw failure;
        // Told at once: the next recording would fail the same way.
        alert.alert(...notKeptAlert('recording', failure.outOfSpace));
      }
      if (path) {
        Promise.resolve()
          .then(() => onSave(path))
          .catch((error: unknown) => logger.error('Error saving the recording:', error));
      }
      onClose();
    } finally {
      busy.current = false;
    }
  };

  const cancel = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (recordingNow.current && (await started())) await onStopRecord();
      enterRecording(false);
      onClose();
    } finally {
      busy.current = false;
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={cancel}
      aria-label="Audio recording"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {recording ? 'Recording...' : 'Start Recording'}
          </Text>
          {recording && (
            <>
              <Text style={styles.duration}>{state.recordTime || ZERO_TIME_TEXT}</Text>
              <LevelMeter reading={state.currentMetering} />
            </>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={recording ? 'Stop' : 'Start'}
            onPress={recording ? stopRecording : startRecording}
            style={styles.recordButton}
          >
            <Animated.View
              testID="record-indicator"
              style={[
                styles.indicator,
                { backgroundColor: recording ? c.error : c.primary },
                { transform: [{ scale: pulse }] },
              ]}
            >
              <Ionicons
                name={recording ? 'stop-circle-outline' : 'mic-outline'}
                size={24}
                color={colors.invertedText}
              />
            </Animated.View>
            <Text style={styles.label}>{recording ? 'Stop' : 'Start'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel} hitSlop={8}>
            <Text style={[styles.cancelText, { color: c.primary }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '80%',
    alignItems: 'center',
    backgroundColor: colors.invertedText,
    borderRadius: 16,
    padding: spacing.medium,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.normal,
  },
  duration: {
    fontSize: 40,
    fontWeight: '300',
    color: colors.text,
    fontVariant: ['tabular-nums'],
    marginBottom: spacing.normal,
  },
  recordButton: { alignItems: 'center', marginVertical: spacing.normal },
  indicator: {
    // Room for the pulse: at 1.5 times its size the circle must not cover the label.
    margin: 18,
    width: 70,
    height: 70,
    borderRadius: 35,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { marginTop: spacing.small, fontSize: 16, color: colors.text },
  // 44 high to the touch; the negative margin keeps the text where it stood.
  cancel: {
    marginTop: spacing.small - 5,
    marginBottom: -5,
    paddingVertical: spacing.small + 5,
    paddingHorizontal: spacing.normal,
  },
  cancelText: { fontSize: 16, color: colors.primary },
});
