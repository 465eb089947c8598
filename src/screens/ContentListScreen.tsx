/*
 * Draws the captured items as a list whose rows can be swiped away, brought back through an undo
 * bar and, on iOS, tapped for a preview. The items belong to useEventContent; this screen holds
 * just the previewed item and the last delete. That delete lives twice: in state, which shows the
 * bar, and in a ref, which says whose file is still to be released. A new delete removes its item,
 * releases the one before it and then records itself. Undo empties the ref without a release,
 * while expiry and unmounting release what it holds.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ContentItem, ContentType } from '../capture/contentItem';
import { useEventContent } from '../capture/EventContentProvider';
import { localTimeText, rowTitle } from '../capture/contentRowText';
import { useDisplayUri } from '../capture/useDisplayUri';
import { Glyph } from '../components/icons/Glyph';
import { SwipeableListItem } from '../components/SwipeableListItem';
import { useHomeNavigation } from '../routes/routes';
import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { PreviewModal } from './PreviewModal';
import { UndoBar } from './UndoBar';
import { ScreenHeading } from '../components/ScreenHeading';
import { ScreenCloseButton } from '../components/ScreenCloseButton';

const ROW_HEIGHT = 70;

/**
 * Besides photo and video, a type needs an entry here to be drawn: ContentRow's `known` test and
 * LeadingSquare both look it up, and a type without one gets a row with no text or square.
 */
const framedGlyphs: Partial<Record<ContentType, ComponentProps<typeof Ionicons>['name']>> = {
  position: 'location-outline',
  note: 'text-outline',
  audio: 'mic-outline',
  calculation: 'calculator-outline',
};

/**
 * A calculation is listed but not in this set, so its row gets no press handler even where
 * previews open.
 */
const previewable: ReadonlySet<string> = new Set(['photo', 'video', 'audio', 'note', 'position']);

function PhotoSquare({ path }: { path: string }): ReactNode {
  // The square is drawn whether or not a URI has come, so the texts beside it do not shift when
  // the image appears.
  const uri = useDisplayUri(path);
  return (
    <View style={styles.square}>
      {uri ? (
        <Image source={{ uri }} style={styles.photo} accessibilityLabel="Photo thumbnail" />
      ) : null}
    </View>
  );
}

function LeadingSquare({ item }: { item: ContentItem }): ReactNode {
  if (item.type === 'photo') return <PhotoSquare path={item.data} />;
  if (item.type === 'video') {
    return (
      <View style={[styles.square, styles.centred]} testID="video-square">
        <Glyph name="video" color={colors.text} size={48} />
      </View>
    );
  }
  const glyph = framedGlyphs[item.type];
  if (!glyph) return null;
  return (
    <View style={[styles.square, styles.frame, styles.centred]}>
      <Ionicons name={glyph} size={24} color={colors.text} aria-hidden />
    </View>
  );
}

function ContentRow({
  item,
  onPress,
}: {
  item: ContentItem;
  /**
   * Undefined disables the row and also takes away its button role, so assistive technology does
   * not announce a tap that does nothing.
   */
  onPress: (() => void) | undefined;
}): ReactNode {
  // An item of another type still takes up a row of the minimum height, and as PendingRow wraps it
  // in the swipe item, it can still be deleted.
  const known = item.type === 'photo' || item.type === 'video' || item.type in framedGlyphs;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      {known ? (
        <>
          <LeadingSquare item={item} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {rowTitle(item)}
              {item.latitude === null ? (
                <Text style={styles.noPosition}> · No position</Text>
              ) : null}
            </Text>
            <Text style={styles.local}>{localTimeText(item.createdAt)}</Text>
            <Text style={styles.time}>{item.createdAt.toISOString()}</Text>
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a row is skipped as long as `item`, `onDelete` and `onOpen`
 * are the same references. An inline arrow passed for either callback in renderItem would redraw
 * every visible row on each render of the screen. The arrows made inside are harmless, as they are
 * created only when this row itself renders.
 */
const PendingRow = memo(function PendingRow({
  item,
  onDelete,
  onOpen,
}: {
  item: ContentItem;
  onDelete: (item: ContentItem) => void;
  onOpen: ((item: ContentItem) => void) | undefined;
}): ReactNode {
  return (
    <SwipeableListItem onDelete={() => onDelete(item)}>
      <ContentRow
        item={item}
        onPress={onOpen && previewable.has(item.type) ? () => onOpen(item) : undefined}
      />
    </SwipeableListItem>
  );
});

/**
 * The pending items, newest first. A swipe reveals the delete action, which removes
 * the item at once; its file stays while the delete can be undone. Only iOS opens a
 * preview on a tap.
 */
export function ContentListScreen(): ReactNode {
  const navigation = useHomeNavigation<'ContentList'>();
  const { device } = usePlatform();
  const { content, removeContent, restoreContent, releaseContent } = useEventContent();
  const [previewContent, setPreviewContent] = useState<ContentItem | null>(null);
  const [deleted, setDeleted] = useState<{ item: ContentItem; index: number } | null>(null);
  const opensPreview = device.info.os === 'ios';

  // The rows' callbacks stay the same from render to render, so a delete redraws no
  // other row: a swipe row drawn anew while its panel closes loses its gesture.
  const listed = useRef(content);
  // Refreshed after each commit that changes the list, which lets `remove` find the current index
  // without naming `content` as a dependency.
  useEffect(() => {
    listed.current = content;
  }, [content]);
  // The delete that Undo would bring back. Once that can no longer happen (the bar
  // lapsed, a later delete took its place, the list was closed), its file may go.
  const undoable = useRef<{ item: ContentItem; index: number } | null>(null);
  // The ref is emptied before the release, so a second call finds null and the same item is not
  // released twice.
  const letGo = useCallback(() => {
    const last = undoable.current;
    undoable.current = null;
    if (last) releaseContent(last.item);
  }, [releaseContent]);
  // Does nothing on mounting; letGo is the cleanup, so closing the list releases the last delete.
  // The cleanup also runs if letGo changes, so releaseContent has to keep its identity for a
  // pending Undo to keep its file.
  useEffect(() => letGo, [letGo]);
  const remove = useCallback(
    (item: ContentItem) => {
      // Read before the removal, because Undo puts the item back at this place: deleting b from
      // [c, b, a] records index 1.
      const index = listed.current.findIndex((kept) => kept.id === item.id);
      removeContent(item.id);
      // Must run before the ref is overwritten. After deleting A and then B, this releases A and
      // leaves B undoable; the other way round, B would be released at once and A not at all.
      letGo();
      undoable.current = { item, index };
      setDeleted({ item, index });
    },
    [removeContent, letGo],
  );
  // Undefined outside iOS, which PendingRow passes on as a row that cannot be pressed. The memo
  // keeps one function across renders, as the memoised rows need.
  const preview = useMemo(
    () => (opensPreview ? (item: ContentItem) => setPreviewContent(item) : undefined),
    [opensPreview],
  );
  // Clears the ref directly instead of calling letGo, since the restored item needs its file
  // again.
  const undo = () => {
    if (deleted) restoreContent(deleted.item, deleted.index);
    undoable.current = null;
    setDeleted(null);
  };
  const forget = useCallback(() => {
    letGo();
    setDeleted(null);
  }, [letGo]);

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeading>Pending uploads</ScreenHeading>
      <ScreenCloseButton onPress={() => navigation.goBack()} />
      <FlatList
        data={content}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          content.length > 0 ? (
            <Text style={styles.hint}>Swipe a row to the left to delete it.</Text>
          ) : undefined
        }
        renderItem={({ item }) => <PendingRow item={item} onDelete={remove} onOpen={preview} />}
      />
      {deleted ? (
        <UndoBar message={`Deleted ${rowTitle(deleted.item)}.`} onUndo={undo} onExpire={forget} />
      ) : null}
      <PreviewModal previewContent={previewContent} closePreview={() => setPreviewContent(null)} />
    </SafeAreaView>
  );
}

function Separator(): ReactNode {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // At least the square's height: a note's words may take a second line on a narrow phone.
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  square: { width: ROW_HEIGHT, height: ROW_HEIGHT },
  centred: { alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 1, borderRadius: 8, borderColor: colors.text },
  photo: { width: ROW_HEIGHT, height: ROW_HEIGHT, borderRadius: 8 },
  texts: { flex: 1, marginLeft: spacing.small, minWidth: 0 },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  noPosition: { color: colors.text, fontWeight: '400' },
  local: { color: colors.text, fontSize: 14 },
  time: { color: colors.palette.Gray600, fontSize: 12 },
  hint: {
    color: colors.text,
    fontSize: 14,
    paddingHorizontal: spacing.normal,
    paddingBottom: spacing.small,
  },
  separator: { height: 1, backgroundColor: colors.disabled },
});
