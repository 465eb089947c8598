import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContrast } from '../theme/ContrastProvider';

export interface PlatformButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

// The system button's blues, darkened until white reads at 4.5:1 on them (and the iOS
// blue at 4.5:1 on white); high contrast goes further.
const BLUE = '#1565C0';
const BLUE_HIGH_CONTRAST = '#0D47A1';
const IOS_BLUE = '#0069DC';
const IOS_BLUE_HIGH_CONTRAST = '#0040DD';

/**
 * The platform's plain button, drawn as the system draws it (blue text on iOS, a blue
 * box with capitals elsewhere), in a touch area at least 44 high: the system's own
 * is 32 high and cannot be given more room.
 */
export function PlatformButton({
  title,
  onPress,
  disabled = false,
  accessibilityLabel,
}: PlatformButtonProps): ReactNode {
  const { highContrast } = useContrast();
  const ios = Platform.OS === 'ios';
  const blue = ios
    ? highContrast
      ? IOS_BLUE_HIGH_CONTRAST
      : IOS_BLUE
    : highContrast
      ? BLUE_HIGH_CONTRAST
      : BLUE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <View
        style={ios ? undefined : [styles.box, { backgroundColor: disabled ? '#DFDFDF' : blue }]}
      >
        <Text
          style={
            ios
              ? [styles.iosText, { color: disabled ? '#8E8E93' : blue }]
              : [styles.text, disabled && styles.disabledText]
          }
        >
          {ios ? title : title.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  box: { borderRadius: 2, elevation: 4 },
  text: { color: 'white', fontWeight: '500', padding: 8, textAlign: 'center' },
  disabledText: { color: '#5E5E5E' },
  iosText: { fontSize: 18, padding: 8, textAlign: 'center' },
});
