import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { spacing } from '../theme/spacing';
import { useColors } from '../theme/ThemeContext';
import { presetColors, type PresetButtonProps } from './buttonPresets';
import { spinnerColor } from './spinnerColor';

/** `preset` is "primary" by default. */
export interface ButtonProps extends PresetButtonProps {
  title?: string;
  /** Shown before the title. */
  children?: ReactNode;
}

/**
 * The app's wide text button. Loading only changes the look: the button still takes
 * presses. Every touch option besides ours goes to the touchable area unchanged.
 */
export function Button({
  title,
  children,
  preset = 'primary',
  isLoading = false,
  style,
  textStyle,
  ...touchable
}: ButtonProps): ReactNode {
  const roles = useColors();
  const look = presetColors(preset, roles);
  const disabled = !!touchable.disabled;
  const hasTitle = title !== undefined && title !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasTitle ? title : undefined}
      {...touchable}
      accessibilityState={{ busy: isLoading, disabled, ...touchable.accessibilityState }}
      // A disabled button must not pass for one that works: the disabled colour takes
      // the preset's place, before the caller's style.
      style={[
        styles.button,
        { backgroundColor: disabled ? roles.disabled : look.background },
        style,
        { opacity: isLoading ? 0.7 : 1 },
      ]}
    >
      {isLoading ? (
        <ActivityIndicator color={spinnerColor(textStyle)} />
      ) : (
        <>
          {children}
          {hasTitle ? (
            <Text
              style={[
                styles.title,
                children !== undefined && children !== null && styles.afterContent,
                { color: disabled ? roles.invertedText : look.text },
                textStyle,
              ]}
            >
              {title}
            </Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.normal,
    paddingVertical: spacing.small,
  },
  title: { fontSize: 18, fontWeight: '400', textAlign: 'center' },
  afterContent: { marginLeft: spacing.small },
});
