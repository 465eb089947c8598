/*
 * Draws one captured item over the whole screen, with a close button above it. PreviewModal hands
 * the item to ItemPreview, which picks a view by the item's type; photos and videos first turn
 * their path into a displayable URI. Nothing here remembers what is open: the caller owns the
 * item, and the preview goes away once the caller clears it.
 */
import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AudioPlayer } from '../capture/audio/AudioPlayer';
import type { ContentItem } from '../capture/contentItem';
import { accuracyText, positionText } from '../capture/stampedItem';
import { useDisplayUri } from '../capture/useDisplayUri';
import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useColors } from '../theme/ThemeContext';

export interface PreviewModalProps {
  /** The item to show; none shows nothing. */
  previewContent: ContentItem | null | undefined;
  /** Called by "Close Preview"; the caller then sets its previewed item to none. */
  closePreview: () => void;
}

/**
 * A component of its own, so that useDisplayUri runs for photos only; a hook may not be called
 * inside one branch of ItemPreview's switch.
 */
function PhotoPreview({ path }: { path: string }): ReactNode {
  const uri = useDisplayUri(path);
  // Without a URI the picture is left out, while the area around it keeps its size.
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      resizeMode="contain"
      accessibilityLabel="Photo preview"
    />
  );
}

function VideoPreview({ path }: { path: string }): ReactNode {
  // The player comes from the platform services, so whoever provides them decides which one is
  // drawn.
  const { views } = usePlatform();
  const uri = useDisplayUri(path);
  if (!uri) return null;
  return <views.VideoPlayer uri={uri} style={styles.fill} />;
}

/**
 * What data holds depends on the type: a path for photos and videos, the source for the audio
 * player, the text itself for a note. A position is read from its coordinates instead.
 */
function ItemPreview({ item }: { item: ContentItem }): ReactNode {
  switch (item.type) {
    case 'photo':
      return <PhotoPreview path={item.data} />;
    case 'video':
      return <VideoPreview path={item.data} />;
    case 'audio':
      // Handed on as stored, without the useDisplayUri step that photos and videos go through.
      return <AudioPlayer uri={item.data} />;
    case 'note':
      return <Text style={styles.note}>{item.data}</Text>;
    case 'position':
      // Accuracy is compared with undefined rather than tested for truth, so an accuracy of 0
      // still gets its line.
      return (
        <View>
          <Text style={styles.text}>{`Latitude: ${String(item.latitude)}`}</Text>
          <Text style={styles.text}>{`Longitude: ${String(item.longitude)}`}</Text>
          {item.accuracy !== undefined ? (
            <Text style={styles.text}>{`Accuracy: ${accuracyText(item.accuracy)}`}</Text>
          ) : null}
        </View>
      );
    // Reached by an item whose type matches none of the cases, which then shows a text instead of
    // an empty screen.
    default:
      return <Text style={styles.text}>Unsupported content type</Text>;
  }
}

/** A full-screen look at one item; shared by the pending list and the queue screen. */
export function PreviewModal({ previewContent, closePreview }: PreviewModalProps): ReactNode {
  // Both hooks stand before the early return because React needs the same hooks in the same order
  // on every render, with or without an item.
  const { width, height } = useWindowDimensions();
  const c = useColors();
  if (!previewContent) return null;
  // Visible is constant: mounting opens the modal and clearing the item removes it. The item gets
  // 80% of the window's height, so 640 of 800, and the rest is left for the button and the line
  // below. That line is skipped for a position with a latitude, whose coordinates are already on
  // screen; a position with a null latitude still gets it.
  return (
    <Modal visible animationType="slide" onRequestClose={closePreview} aria-label="Preview">
      <SafeAreaProvider>
        <SafeAreaView style={styles.screen}>
          <Pressable
            accessibilityRole="button"
            onPress={closePreview}
            style={styles.close}
            hitSlop={spacing.small}
          >
            <Text style={[styles.closeText, { color: c.primary }]}>Close Preview</Text>
          </Pressable>
          <View style={styles.body}>
            <View style={[styles.area, { width, height: height * 0.8 }]}>
              <ItemPreview item={previewContent} />
            </View>
            {previewContent.type === 'position' && previewContent.latitude !== null ? null : (
              <Text style={styles.text}>{positionText(previewContent)}</Text>
            )}
          </View>
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * fill is relative to its parent, so photos and videos depend on the width and height that the
 * render sets on the area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  close: { alignSelf: 'flex-end', padding: spacing.normal },
  closeText: { color: colors.primary, fontSize: 17 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  area: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  note: { fontSize: 16, color: colors.text, paddingHorizontal: spacing.normal },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
});
