import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { ContentItem } from '../capture/contentItem';

// Stands in until the preview is built.
export function PreviewModal({
  previewContent,
  closePreview,
}: {
  previewContent: ContentItem | undefined | null;
  closePreview: () => void;
}): ReactNode {
  if (!previewContent) return null;
  return (
    <Modal visible>
      <View testID="preview">
        <Pressable accessibilityRole="button" onPress={closePreview}>
          <Text>Close Preview</Text>
        </Pressable>
        <Text>{previewContent.data}</Text>
      </View>
    </Modal>
  );
}
