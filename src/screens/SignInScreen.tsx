/*
 * Draws one form that serves both signing in and creating an account, with a mode that picks the
 * button title, the autofill hints and the auth call. The texts, the mode and the busy flag are
 * local state; the session and its actions come from the auth context. Submitting, by the button
 * or from the password field's keyboard, hands the current texts to that context and waits for it
 * to finish.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../assets/logo.png';
import { Button } from '../components/Button';
import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import { colors, spacing } from '../theme';
import { useColors } from '../theme/ThemeContext';

/**
 * Switching the mode leaves the email and password state alone, so text typed in one mode is still
 * there in the other.
 */
type Mode = 'sign-in' | 'sign-up';

/**
 * The signed-out app: sign in or create an account. It never navigates; when the
 * session gains a token, Navigation puts the tabs in its place. While the session
 * restores at start it stands in for a splash screen.
 */
export function SignInScreen(): ReactNode {
  // Every hook is called above the early return for isLoading, because React needs the same hooks
  // in the same order on each render, and isLoading changes while the screen is mounted.
  const { isLoading, signIn, signUp } = useAuth();
  // Decides the keyboard behaviour alone: padding on iOS, none elsewhere.
  const { os } = usePlatform().device.info;
  // Pads the form away from the screen's edges and is added to the toggle's top, since the toggle
  // is positioned absolutely and gets no padding from the form.
  const insets = useSafeAreaInsets();
  const c = useColors();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One flag for however many requests are open, not a count: with two running, the first to end
  // sets it to false.
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<Mode>('sign-in');
  // Lets the email field's Next key move the focus to the password field; it is null until that
  // field is mounted, hence the optional call.
  const passwordField = useRef<TextInputInstance>(null);

  if (isLoading) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Texts go exactly as typed. The button stays pressable while busy: a second press
  // is a second request, and the first to finish ends the busy look.
  const submit = async (): Promise<void> => {
    // Set before the auth call is awaited, so the button looks busy from the press on.
    setBusy(true);
    try {
      if (mode === 'sign-up') await signUp({ email, password });
      else await signIn({ email, password });
    } finally {
      // In finally, so a rejected call also ends the busy look and the form does not stay stuck in
      // it.
      setBusy(false);
    }
  };

  // The toggle shows the opposite of the main button: in sign-in mode the button reads Sign in and
  // the toggle Create account; in sign-up mode they read Create account and Already have an
  // account?.
  const signingUp = mode === 'sign-up';
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        behavior={os === 'ios' ? 'padding' : undefined}
        style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={styles.half}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Vendral" />
        </View>
        <TextInput
          {...fieldLook}
          placeholderTextColor={c.disabled}
          value={email}
          onChangeText={setEmail}
          placeholder="Email"
          accessibilityLabel="Email"
          keyboardType="default"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextInput
          ref={passwordField}
          {...fieldLook}
          placeholderTextColor={c.disabled}
          value={password}
          onChangeText={setPassword}
          placeholder="Password"
          accessibilityLabel="Password"
          secureTextEntry
          autoComplete={signingUp ? 'new-password' : 'current-password'}
          textContentType={signingUp ? 'newPassword' : 'password'}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <Button
          preset="primary"
          title={signingUp ? 'Create account' : 'Sign in'}
          isLoading={busy}
          onPress={() => void submit()}
        />
        <View style={styles.half} />
      </KeyboardAvoidingView>
      <Pressable
        accessibilityRole="button"
        onPress={() => setMode(signingUp ? 'sign-in' : 'sign-up')}
        style={({ pressed }) => [
          styles.toggle,
          { top: insets.top + spacing.normal, backgroundColor: c.tertiary },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.toggleText}>
          {signingUp ? 'Already have an account?' : 'Create account'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Must be defined before fieldLook, which reads styles.field as the module loads. Colours here are
 * the fixed theme values; where the screen also passes one from useColors, as for the toggle's
 * background and the fields' placeholders, that one comes later and wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondary },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.medium },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  field: {
    height: 48,
    marginBottom: spacing.normal,
    paddingHorizontal: spacing.normal,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.disabled,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: 16,
  },
  // A pill 44 high, the least a thumb needs; it stays in its corner.
  toggle: {
    position: 'absolute',
    right: spacing.normal,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.normal - spacing.tiny,
    paddingVertical: spacing.tiny + 2,
    borderRadius: 22,
    backgroundColor: colors.tertiary,
  },
  pressed: { opacity: 0.7 },
  toggleText: { color: colors.invertedText, fontSize: 16 },
});

// Both fields look and behave alike: typed exactly, with no capitals or corrections.
const fieldLook = {
  style: styles.field,
  placeholderTextColor: colors.disabled,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;
