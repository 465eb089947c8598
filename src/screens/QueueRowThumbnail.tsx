import { memo, type ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { typeName } from '../capture/captureFeedback';
import { useDisplayUri } from '../capture/useDisplayUri';
import type { ContentType } from '../capture/contentItem';
import { useUploadHistory } from '../upload/UploadHistoryProvider';

const SIZE = 64;

function FromFile({ path }: { path: string }): ReactNode {
  const uri = useDisplayUri(path);
  if (!uri) return null;
  return <Image source={{ uri }} style={styles.thumb} accessibilityLabel="Photo thumbnail" />;
}

/**
 * A waiting photo's or video's picture: the small one made when its batch was queued,
 * or, for a photo queued before there were any, the file itself.
 */
export const QueueRowThumbnail = memo(function QueueRowThumbnail({
  type,
  path,
}: {
  type: ContentType;
  path: string;
}): ReactNode {
  const { thumbnails } = useUploadHistory();
  if (type !== 'photo' && type !== 'video') return null;
  const made = thumbnails[path];
  if (made) {
    return (
      <Image
        source={{ uri: made }}
        style={styles.thumb}
        accessibilityLabel={`${typeName(type)} thumbnail`}
      />
    );
  }
  return type === 'photo' && path ? <FromFile path={path} /> : null;
});

const styles = StyleSheet.create({
  thumb: { width: SIZE, height: SIZE, borderRadius: 4 },
});
