/*
 * Draws a pressable text label for a navigation header, dimmed while pressed and with a touch area
 * that reaches past its box. The text takes its colour from the current theme, and the caller
 * supplies the action and any change of placement.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../theme';
import { useColors } from '../theme/ThemeContext';

export interface HeaderIconProps {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A text button in a header: size-16 text, centred in a 40-high touch area, 16 in from the right. */
export function HeaderIcon({ text, onPress, style }: HeaderIconProps): ReactNode {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={spacing.small}
      style={({ pressed }) => [styles.area, pressed && styles.pressed, style]}
    >
      <Text style={[styles.text, { color: c.primary }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win: the caller's style can override the area's margin, and the
 * theme's primary replaces the static text colour.
 */
const styles = StyleSheet.create({
  area: { height: 44, minWidth: 44, justifyContent: 'center', marginRight: spacing.normal },
  pressed: { opacity: 0.5 },
  text: { fontSize: 16, color: colors.primary },
});
