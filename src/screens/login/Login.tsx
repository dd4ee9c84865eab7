/*
 * Draws the sign-in screen, while `useSignIn` holds the state and does the work. Typed text passes
 * through `maskCpf` before it is stored, so the field shows the masked value, and both the
 * keyboard's Enter and the button end in `submit`. Two flags shape the view: `resuming` hides the
 * form while a stored session is tried, and `sending` keeps it visible but dimmed and marked busy.
 * Banners lie in a layer of their own above the rest.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { maskCpf } from '@/lib/masks';
import { BrandLogo } from '@/components/BrandLogo';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { borderWidths, radii } from '@/theme/sizes';

import { LoginBackdrop } from './LoginBackdrop';
import { useSignIn } from './useSignIn';

export function Login() {
  // `resuming` has to reach several props at once: opacity hides the form from sight,
  // `aria-hidden` from screen readers, `focusable` from the Tab order and `pointerEvents` from
  // touch. Dropping one leaves the hidden form reachable that way.
  const { state, signIn, resuming, submit, sending } = useSignIn();
  // `LoginBackdrop` already pads its content by the top inset, but an absolutely placed child
  // ignores its parent's padding. The banner layer therefore adds the inset itself: with an inset
  // of 47 it starts at 59.
  const insets = useSafeAreaInsets();
  // `bottomPadding` is added to the bottom inset by `LoginBackdrop`, so it is not the whole
  // distance to the edge. The column is centred, so removing the form instead of concealing it
  // would shift the welcome block. The banner layer takes no touches, so a banner never blocks
  // what lies under it. Both banners can show together, the error above the success.
  return (
    <LoginBackdrop style={styles.screen} bottomPadding={space.xxxl}>
      <View style={styles.welcome}>
        {/* Read as one title: "Seja bem-vindo ao Vellora". */}
        <View role="heading" aria-level={1} style={styles.welcomeTitle}>
          <Text style={styles.welcomeText}>Seja</Text>
          <Text style={styles.welcomeText}>bem-vindo ao</Text>
          <BrandLogo style={styles.logo} />
        </View>
        {state.resumeState === 0 || resuming ? (
          <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Carregando" />
        ) : null}
      </View>

      {/* Kept in place but out of sight while a stored session may open Home, so nothing moves. */}
      <View
        style={[styles.form, resuming && styles.concealed]}
        aria-hidden={resuming}
        testID="login-form"
      >
        <TextInput
          editable={!resuming && !sending}
          // Out of the Tab order too while out of sight.
          focusable={!resuming}
          value={state.cpf}
          onChangeText={(text) => signIn.setCpf(maskCpf(text))}
          // Enter (the keyboard's "go") signs in as the button does.
          onSubmitEditing={() => {
            // Enter reaches `submit` without a touch, so the `pointerEvents` that keep presses off
            // the concealed button do not cover it; this check does.
            if (!resuming) submit();
          }}
          enterKeyHint="go"
          placeholder="Seu CPF"
          placeholderTextColor={colors.text}
          keyboardType="number-pad"
          inputMode="numeric"
          style={[styles.input, sending && styles.waiting]}
          accessibilityLabel="Seu CPF"
        />
        {/* While the contract API is asked: the busy form, and a press sends nothing more. */}
        <Touchable
          focusable={!resuming}
          onPress={submit}
          style={[styles.button, sending && styles.waiting]}
          accessibilityRole="button"
          aria-busy={sending}
          aria-disabled={sending}
        >
          {sending ? (
            <View style={styles.busy}>
              <ActivityIndicator color={colors.textOnAccent} />
              <Text style={styles.buttonText}>Carregando</Text>
            </View>
          ) : (
            <Text style={styles.buttonText}>Entrar no Aplicativo</Text>
          )}
        </Touchable>
        <Text style={styles.version}>v1.0.1</Text>
      </View>
      {/* Over the layout, at the top, so that nothing moves when a banner comes or goes. */}
      <View style={[styles.banners, { top: insets.top + 12 }]} pointerEvents="none">
        {state.errorBanner ? (
          <View style={[styles.banner, styles.error]} role="alert">
            <Text style={styles.bannerText}>{state.errorBanner}</Text>
          </View>
        ) : null}
        {state.successBanner ? (
          <View style={[styles.banner, styles.success]} role="status">
            <Text style={styles.bannerText}>{state.successBanner}</Text>
          </View>
        ) : null}
      </View>
    </LoginBackdrop>
  );
}

/**
 * Percentages build on each other: on a screen 400 wide the form is 380, and the field and button,
 * at 90% of it, are 342. A banner is 90% of the full width, 360, because its layer stretches from
 * edge to edge. `waiting` is shared by field and button so that they dim alike.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  welcome: { alignItems: 'center', marginBottom: space.xxxl },
  welcomeTitle: { alignItems: 'center' },
  welcomeText: { color: colors.text, fontWeight: 'bold', fontSize: fontSizes.heading },
  logo: { width: 255, height: 100 },
  banners: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  banner: {
    borderRadius: radii.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lgPlus,
    marginBottom: space.lg,
    width: '90%',
  },
  error: { backgroundColor: colors.error },
  success: { backgroundColor: colors.success },
  bannerText: { color: colors.text, textAlign: 'center' },
  form: { width: '95%', alignItems: 'center' },
  concealed: { opacity: 0, pointerEvents: 'none' },
  input: {
    width: '90%',
    color: colors.text,
    fontWeight: 'bold',
    fontSize: fontSizes.regular,
    textAlign: 'center',
    borderBottomWidth: borderWidths.hairline,
    borderBottomColor: colors.text,
    paddingVertical: space.sm,
    marginBottom: space.xxl,
  },
  button: {
    width: '90%',
    backgroundColor: colors.accent,
    borderRadius: radii.sm,
    paddingVertical: space.lgPlus,
    alignItems: 'center',
    marginBottom: space.lgPlus,
  },
  waiting: { opacity: 0.7 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  // Dark on the orange: white on it cannot be read (under 2:1).
  buttonText: { color: colors.textOnAccent, fontWeight: 'bold', fontSize: fontSizes.regular },
  version: { color: colors.versionText, fontSize: fontSizes.small, textAlign: 'center' },
});
