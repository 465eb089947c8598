import { StatusBar } from '../components/StatusBar';
import { useCallback, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AudioRecordingModal } from '../capture/audio/AudioRecordingModal';
import { captureFeedbackReducer, initialCaptureFeedback } from '../capture/captureFeedback';
import type { ContentType } from '../capture/contentItem';
import { useEventContent } from '../capture/EventContentProvider';
import { useLocalFiles } from '../capture/localFiles';
import { MapView } from '../capture/MapView';
import { notKeptAlert } from '../capture/notKeptText';
import { keepWhileLocating, stampedItem } from '../capture/stampedItem';
import { useLocation, type PositionFix } from '../capture/useLocation';
import { Button } from '../components/Button';
import { IconButton } from '../components/IconButton';
import { useHomeNavigation } from '../routes/routes';
import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { CaptureStatus } from './CaptureStatus';
import { FieldNotices } from './FieldNotices';
import { NoteInputModal } from './NoteInputModal';
import { QueueStatusLine } from './QueueStatusLine';
import { useColors } from '../theme/ThemeContext';
import { ScreenHeading } from '../components/ScreenHeading';

/**
 * Where the user captures. Every item is kept the moment it is captured and gets
 * the position of a fix taken after it; when no fix comes it stays without one and
 * the status line says so (a bare position, which is nothing without its fix, is
 * not kept).
 * Presses are never blocked, so several captures may wait for fixes at once, each
 * item landing when its own fix arrives.
 */
export function HomeScreen(): ReactNode {
  const navigation = useHomeNavigation();
  const scheme = useColorScheme();
  const { clock, alert } = usePlatform();
  const { content, addContent, positionContent } = useEventContent();
  const c = useColors();
  const { getLocation } = useLocation();
  const { captureMedia } = useLocalFiles();
  const [isRecordingVisible, setRecordingVisible] = useState(false);
  const [isNoteVisible, setNoteVisible] = useState(false);

  const [feedback, report] = useReducer(captureFeedbackReducer, initialCaptureFeedback);
  // Why the last fix failed, which tells a refused or switched-off location apart.
  const [fixFailure, setFixFailure] = useState<unknown>(undefined);

  /** A fix, or none when it failed; the status line says meanwhile that one is awaited. */
  const takeFix = useCallback(async (): Promise<PositionFix | undefined> => {
    report({ type: 'FIX_ASKED' });
    try {
      const fix = await getLocation();
      setFixFailure(undefined);
      return fix;
    } catch (failure) {
      setFixFailure(failure);
      return undefined;
    }
  }, [getLocation]);

  /**
   * A capture is kept the moment it is made, before its fix: a fix can take up to its
   * time-out, and the app may be closed or reloaded meanwhile. The position is added
   * when the fix comes; without one the item stays, and the status line says so.
   */
  const keep = useCallback(
    async (type: ContentType, data: string) => {
      const store = { addContent, positionContent };
      const positioned = await keepWhileLocating(store, type, data, new Date(clock.now()), takeFix);
      report({ type: 'FIX_ENDED', outcome: { kind: 'kept', type, positioned } });
    },
    [addContent, positionContent, clock, takeFix],
  );

  const capture = useCallback(
    async (type: 'photo' | 'video') => {
      const result = await captureMedia(type);
      if (result.path) return keep(type, result.path);
      // Told at once, while the user can still free room and try again.
      if (result.outOfSpace || result.failed) alert.alert(...notKeptAlert(type, result.outOfSpace));
      // The fix is taken even after a cancel: the capture's outcome does not decide it.
      await takeFix();
      report({ type: 'FIX_ENDED' });
    },
    [captureMedia, takeFix, keep, alert],
  );

  const onCameraPress = () => void capture('photo');
  const onVideoPress = () => void capture('video');

  // A bare position is nothing but its fix: it can only be kept once the fix has come.
  const onPositionPress = async () => {
    const fix = await takeFix();
    if (!fix) {
      report({ type: 'FIX_ENDED', outcome: { kind: 'noPosition' } });
      return;
    }
    addContent(stampedItem('position', '', fix, new Date(clock.now())));
    report({ type: 'FIX_ENDED', outcome: { kind: 'kept', type: 'position', positioned: true } });
  };

  const handleNoteSave = (text: string) => {
    // Kept at once, so the dialog closes at once: its text is in the list already.
    void keep('note', text);
    setNoteVisible(false);
  };

  const handleAudioSave = (path: string) => void keep('audio', path);

  const hasContent = content.length > 0;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeading>Capture</ScreenHeading>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <FieldNotices />
      <MapView />
      <View style={styles.controls}>
        <QueueStatusLine />
        <CaptureStatus feedback={feedback} pending={content.length} fixFailure={fixFailure} />
        <Button
          title={`Pending Uploads (${content.length})`}
          preset="tertiary"
          style={[styles.pendingButton, { borderColor: c.primary }]}
          textStyle={[styles.pendingLabel, { color: c.primary }]}
          onPress={() => navigation.navigate('ContentList')}
        />
        <View style={styles.row}>
          <IconButton
            icon="upload"
            label="Upload"
            preset="tertiary"
            disabled={!hasContent}
            onPress={() => navigation.navigate('Upload')}
          />
        </View>
        <View style={styles.row}>
          <IconButton icon="location" label="Position" onPress={onPositionPress} />
          <IconButton
            icon="notes"
            label="Note"
            style={styles.middle}
            onPress={() => setNoteVisible(true)}
          />
          <IconButton icon="area" label="Area" onPress={() => navigation.navigate('Calculation')} />
        </View>
        <View style={styles.row}>
          <IconButton icon="camera" label="Photo" onPress={onCameraPress} />
          <IconButton icon="video" label="Video" style={styles.middle} onPress={onVideoPress} />
          <IconButton icon="microphone" label="Audio" onPress={() => setRecordingVisible(true)} />
        </View>
      </View>
      <AudioRecordingModal
        visible={isRecordingVisible}
        onClose={() => setRecordingVisible(false)}
        onSave={handleAudioSave}
      />
      <NoteInputModal
        visible={isNoteVisible}
        onSave={handleNoteSave}
        onCancel={() => setNoteVisible(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  controls: { padding: spacing.small, gap: spacing.small },
  pendingButton: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: colors.primary,
  },
  pendingLabel: { color: colors.primary, textDecorationLine: 'none' },
  row: { flexDirection: 'row' },
  middle: { marginHorizontal: spacing.small },
});
