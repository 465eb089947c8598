/*
 * Draws the finished uploads as a heading followed by a row for each item, in the order the array
 * gives them. The list holds no state of its own: it hands each item to a memoised row, which
 * builds its own texts, so a row whose item object is unchanged is not drawn again when the list
 * is.
 */
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { typeName } from '../capture/captureFeedback';
import { localTimeText } from '../capture/contentRowText';
import { colors, spacing } from '../theme';
import type { UploadedItem } from '../upload/uploadHistory';

/**
 * An image loaded from a uri does not take its size from the picture, so without this width and
 * height nothing would show.
 */
const THUMB_SIZE = 48;

/** One item that went up: its thumbnail (photos and videos), kind and title, folder and time. */
const UploadedRow = memo(function UploadedRow({ item }: { item: UploadedItem }): ReactNode {
  // An empty folder or time is dropped before the join, so no stray separator is left: folder
  // "Roof" and time text T give "Roof · T", no folder gives just T.
  const facts = [item.folder, localTimeText(new Date(item.uploadedAt))].filter(Boolean).join(' · ');
  return (
    <View style={styles.row}>
      {item.thumbnail ? (
        <Image
          source={{ uri: item.thumbnail }}
          style={styles.thumb}
          accessibilityLabel={`${typeName(item.type)} thumbnail`}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {typeName(item.type)}
          {item.title.trim() ? `: ${item.title}` : ''}
        </Text>
        <Text style={styles.facts}>{facts}</Text>
      </View>
    </View>
  );
});

/** The record of what went up, under the jobs that still wait; nothing while it is empty. */
export function UploadedList({ items }: { items: readonly UploadedItem[] }): ReactNode {
  if (items.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Uploaded
      </Text>
      {items.map((item) => (
        <UploadedRow key={item.jobId} item={item} />
      ))}
    </View>
  );
}

/**
 * The texts take the width left beside the thumbnail, which is what a long title is cut to.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: spacing.normal,
    paddingTop: spacing.medium,
    paddingBottom: spacing.small,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.small,
    paddingHorizontal: spacing.normal,
    paddingVertical: spacing.small,
    borderBottomWidth: 1,
    borderBottomColor: colors.disabled,
  },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 4 },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  facts: { color: colors.text, fontSize: 14 },
});
