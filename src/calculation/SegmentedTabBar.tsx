import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContrast } from '../theme/ContrastProvider';
import { spacing } from '../theme/spacing';

export interface SegmentedTabBarProps {
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}

/** The calculation screen's tab bar, drawn as a segmented control. */
export function SegmentedTabBar({ titles, index, onSelect }: SegmentedTabBarProps): ReactNode {
  const { highContrast } = useContrast();
  return (
    <View accessibilityRole="tablist" style={styles.strip}>
      {titles.map((title, i) => (
        <Pressable
          key={title}
          accessibilityRole="tab"
          aria-selected={i === index}
          onPress={() => onSelect(i)}
          style={[
            styles.item,
            i === index && (highContrast ? styles.activeHighContrast : styles.active),
          ]}
        >
          <Text style={[styles.title, i === index && styles.activeTitle]}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: '#F0F0F0',
    borderRadius: 8,
    padding: 2,
    marginHorizontal: spacing.normal,
    marginVertical: spacing.small,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    // 44 high to the touch: the segment's pill is the whole item, so it grows with it.
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 7,
    backgroundColor: 'transparent',
  },
  // The system blue darkened so that the white title reads at 4.5:1; further in high contrast.
  active: { backgroundColor: '#0069DC' },
  activeHighContrast: { backgroundColor: '#0040DD' },
  title: { fontSize: 13, fontWeight: '600', color: 'black' },
  activeTitle: { color: 'white' },
});
