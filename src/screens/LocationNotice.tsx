/*
 * Renders a bordered notice for a location problem, and nothing when the problem is null. The
 * wording depends on both the problem and whether the platform can open its settings. The button
 * is there only when those texts include an action, and pressing it opens the settings.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { locationProblemTexts, type LocationProblem } from '../capture/locationProblem';
import { Button } from '../components/Button';
import { usePlatform } from '../platform/PlatformContext';
import { colors, spacing } from '../theme';

/** Says that location is refused or off, and how to mend it: the settings on the phones. */
export function LocationNotice({ problem }: { problem: LocationProblem | null }): ReactNode {
  const { settings, logger } = usePlatform();
  // This return comes after the hook, since React needs the same hooks to run on every render.
  if (!problem) return null;
  const texts = locationProblemTexts(problem, settings.canOpen);
  // Nobody awaits the press, so a failed opening is caught and logged here.
  const open = () =>
    settings.open().catch((error: unknown) => logger.error('Could not open the settings:', error));
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.advice}>{texts.advice}</Text>
      {texts.action ? (
        <Button title={texts.action} preset="secondary" onPress={open} style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: spacing.tiny,
    padding: spacing.small,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.text,
    backgroundColor: colors.palette.Yellow300Accent,
  },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  advice: { color: colors.text, fontSize: 14 },
  button: { minHeight: 44, marginTop: spacing.tiny },
});
