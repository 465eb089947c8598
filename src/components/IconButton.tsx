import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors as defaultColors } from '../theme/colors';
import { useColors } from '../theme/ThemeContext';
import { spacing } from '../theme/spacing';
import { presetColors, type PresetButtonProps } from './buttonPresets';
import { Glyph } from './icons/Glyph';
import { isIconName, type IconName } from './icons/iconSet';
import { spinnerColor } from './spinnerColor';

/** `preset` has no default: without one the button has its own dark blue background. */
export interface IconButtonProps extends PresetButtonProps {
  /** One of the icon set's names; any other name (or none) shows no glyph. */
  icon?: IconName | (string & {});
  label?: string;
}

/**
 * A glyph with a label that shares its row's width with its neighbours. A disabled
 * one ignores presses and shows the disabled colour whatever its preset.
 */
/** Below this window width the glyph goes above the label. */
const COMPACT_WIDTH = 375;

export function IconButton({
  icon,
  label,
  preset,
  isLoading = false,
  disabled,
  style,
  textStyle,
  ...touchable
}: IconButtonProps): ReactNode {
  const hasLabel = label !== undefined && label !== '';
  const colors = useColors();
  const compact = useWindowDimensions().width < COMPACT_WIDTH;
  const labelColor = preset === undefined ? colors.invertedText : presetColors(preset, colors).text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasLabel ? label : icon}
      {...touchable}
      disabled={disabled}
      accessibilityState={{
        disabled: !!disabled,
        busy: isLoading,
        ...touchable.accessibilityState,
      }}
      // Backgrounds apply in this order: our own, the preset's, the disabled colour,
      // the caller's style; the opacity comes last so no style can override it.
      style={[
        styles.button,
        preset !== undefined && { backgroundColor: presetColors(preset, colors).background },
        disabled && { backgroundColor: colors.disabled },
        compact && hasLabel && styles.compact,
        style,
        { opacity: isLoading ? 0.9 : 1 },
      ]}
    >
      {isLoading ? (
        <ActivityIndicator color={spinnerColor(textStyle)} />
      ) : (
        <>
          {isIconName(icon) ? (
            <View
              testID="icon-button-glyph"
              style={[styles.glyph, hasLabel && !compact && styles.glyphBeforeLabel]}
            >
              <Glyph name={icon} color={colors.invertedText} size={compact && hasLabel ? 20 : 24} />
            </View>
          ) : null}
          {hasLabel ? (
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                compact && styles.compactLabel,
                { color: labelColor },
                textStyle,
              ]}
            >
              {label}
            </Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.small,
    backgroundColor: defaultColors.palette.DarkBlue100Accent,
  },
  // A long label is cut short rather than pushing the glyph out of the button.
  label: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  // A narrow phone (under 375 points) puts the glyph above a smaller label, which
  // then fits whole: three buttons to a row leave too little width beside a glyph.
  compact: { flexDirection: 'column', paddingHorizontal: spacing.tiny },
  compactLabel: { fontSize: 13 },
  glyph: { flexShrink: 0 },
  glyphBeforeLabel: { marginRight: spacing.small },
});
