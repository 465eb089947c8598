/*
 * Lays out the account screen and connects its controls to the platform services, the session and
 * the upload queue. The stored e-mail decides whether the version block appears, and that block
 * also takes the hidden presses. Unsent work is boiled down to one text that both the deletion
 * question and the sign-out use; when it is empty, there is nothing to warn about. Deletion itself
 * happens on a web page, while signing out goes through the session.
 */
import { StatusBar } from '../components/StatusBar';
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, useColorScheme, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config/config';
import { usePersistedState } from '../persistence/usePersistedState';
import logo from '../assets/logo.png';
import { Button } from '../components/Button';
import { usePlatform } from '../platform/PlatformContext';
import { useEventContent } from '../capture/EventContentProvider';
import { useAuth } from '../session/AuthContext';
import { useQueueSelection } from '../upload/QueueProvider';
import { waitingWork, waitingWorkText } from '../upload/waitingWork';
import { colors, spacing } from '../theme';
import { useContrast } from '../theme/ContrastProvider';
import { useColors } from '../theme/ThemeContext';
import { PasswordChangeDialog } from './PasswordChangeDialog';
import { turnsOnSuperUser } from './superUser';
import { ScreenHeading } from '../components/ScreenHeading';

/** The app's version, the signed-in user, account deletion, sign-out and the hidden super-user switch. */
export function ProfileScreen(): ReactNode {
  const { device, alert, browser, logger } = usePlatform();
  const { signOut } = useAuth();
  const { content } = useEventContent();
  const { highContrast, setHighContrast } = useContrast();
  const roles = useColors();
  // Follows the phone's colour scheme. The status bar is given the opposite style, light on a dark
  // scheme, to stand out from the background.
  const dark = useColorScheme() === 'dark';
  // The version block stays away for as long as this is empty.
  const [email] = usePersistedState<string>('userEmail', '');
  // Only the setter is taken, so nothing on this screen shows whether the flag is on.
  const [, setIsSuperUser] = usePersistedState<boolean>('isSuperUser', false);
  // Counted for the life of the screen; nothing on screen depends on it.
  const presses = useRef(0);
  // True from the start of a sign-out until it fails. Success does not reset it, so the button
  // keeps its loading state.
  const [signingOut, setSigningOut] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);

  const { appVersion, buildNumber } = device.info;

  const handleVersionPress = (): void => {
    // Reads the count before raising it, so the first press passes 0 to turnsOnSuperUser. A ref
    // changes at once and without a redraw, so quick presses are each counted.
    const before = presses.current;
    presses.current = before + 1;
    // The flag is only ever set to true here; more presses do not turn it off again.
    if (turnsOnSuperUser(before)) setIsSuperUser(true);
  };

  const openDeletionPage = (): void => {
    // The app only opens the page and leaves the session and the stored data alone. The press
    // handler does not wait for the promise, so a failure has to be caught here or it would go
    // unhandled.
    browser.open(config.deleteAccountUrl).catch((error: unknown) => {
      logger.error('Could not open the account deletion page', error);
      alert.alert('Error', 'The account deletion page could not be opened.');
    });
  };

  // Follows only the text, not every progress report of an upload.
  const waiting = useQueueSelection((jobs) => waitingWorkText(waitingWork(content.length, jobs)));

  // With one job in the queue the message reads as the question, then "1 item is still waiting: 1
  // in the upload queue.", then the warning. The text is fixed when the alert opens and does not
  // follow uploads that finish meanwhile. "Cancel" has no handler because nothing has been started
  // yet.
  const handleDeletePress = (): void => {
    const question = 'Are you sure you want to delete your account?';
    alert.alert(
      'Delete account',
      waiting
        ? `${question} ${waiting} They cannot be uploaded once the account is gone.`
        : question,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: openDeletionPage },
      ],
    );
  };

  const signOutNow = (): void => {
    // A second press while the first sign-out runs would only repeat it.
    if (signingOut) return;
    // Set before the call, so the button shows the sign-out as running right away.
    setSigningOut(true);
    signOut().catch((error: unknown) => {
      logger.error('Sign-out failed', error);
      // Released only on failure, so that the user can try again.
      setSigningOut(false);
    });
  };

  // Work still waiting stays on the phone and goes up after the next sign-in, but the
  // user should know it is there before leaving.
  const handleSignOut = (): void => {
    // Keeps the question from opening while a sign-out runs. signOutNow makes its own check
    // because the alert's button calls it directly.
    if (signingOut) return;
    // An empty text means nothing is waiting, so there is no question to ask.
    if (!waiting) {
      signOutNow();
      return;
    }
    alert.alert(
      'Sign out',
      `${waiting} They stay on this phone and upload after the next sign-in.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive', onPress: signOutNow },
      ],
    );
  };

  // The e-mail is checked with typeof because stored data is not bound by its declared type. The
  // whole version block is one Pressable, so a press on the address counts as well. The password
  // dialog stays mounted and is only shown or hidden, which is why it clears its own fields on
  // closing.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeading>Your account</ScreenHeading>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View style={styles.upper}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Vendral" />
      </View>
      {typeof email === 'string' && email !== '' ? (
        <Pressable onPress={handleVersionPress} style={styles.versionBlock}>
          <Text style={styles.versionText}>{`Version: ${appVersion}(${buildNumber})`}</Text>
          <Text style={styles.versionText}>{`Currently signed in as: ${email}`}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={handleDeletePress}
        hitSlop={8}
        style={styles.deleteLink}
      >
        <Text style={styles.deleteText}>Delete my account</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => setChangingPassword(true)}
        hitSlop={8}
        style={styles.deleteLink}
      >
        <Text style={styles.deleteText}>Change password</Text>
      </Pressable>
      <View style={styles.contrastRow}>
        <Text style={styles.contrastText} nativeID="high-contrast-label">
          High contrast
        </Text>
        <Switch
          value={highContrast}
          onValueChange={setHighContrast}
          accessibilityLabel="High contrast"
          // The system's light grey track reads at under 3:1 on the background: the
          // theme's grey and primary mark off and on at 3:1 and more.
          trackColor={{ false: roles.palette.Gray400, true: roles.primary }}
          thumbColor={roles.palette.White}
          ios_backgroundColor={roles.palette.Gray400}
          testID="high-contrast-switch"
          style={styles.switch}
        />
      </View>
      <View style={styles.bottom}>
        <Button title="Sign out" preset="tertiary" isLoading={signingOut} onPress={handleSignOut} />
      </View>
      <PasswordChangeDialog visible={changingPassword} onClose={() => setChangingPassword(false)} />
    </SafeAreaView>
  );
}

/**
 * upper takes the spare height and so pushes the controls towards the bottom. deleteLink and
 * deleteText also style "Change password", so a change to them affects both links.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  versionBlock: { alignItems: 'center', paddingHorizontal: spacing.normal },
  versionText: { color: colors.text, textAlign: 'center', fontSize: 14, lineHeight: 20 },
  // 44 high to the touch; the margin makes up for the padding, so the text stays put.
  deleteLink: {
    alignSelf: 'center',
    marginTop: spacing.medium - 5,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: spacing.small,
  },
  deleteText: { color: colors.text, textDecorationLine: 'underline', fontSize: 16 },
  contrastRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.normal,
    marginTop: spacing.medium,
    minHeight: 44,
  },
  contrastText: { color: colors.text, fontSize: 16 },
  // The switch's own 20-high control gets a thumb-sized area around it.
  switch: { minHeight: 44, minWidth: 44 },
  bottom: {
    backgroundColor: colors.background,
    paddingHorizontal: spacing.normal,
    paddingVertical: spacing.normal,
  },
});
