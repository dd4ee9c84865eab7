/*
 * Draws the registration form and leaves its state and its sending to the hook. What is typed goes
 * up into the hook's state and comes back down as the field's value, so a change of state alone
 * can empty a field. One predicate over that state decides whether the form may be sent, and both
 * the button and the keyboard end in the same account call. A refusal returns as a flag in the
 * state and puts the warning row above the button. The only navigation asked for directly here is
 * the link to Login.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { useAppNavigation } from '@/navigation/navigation';
import { BrandLogo } from '@/components/BrandLogo';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { borderWidths, iconSizes, radii } from '@/theme/sizes';

import { LoginBackdrop } from './LoginBackdrop';
import { canCreate, useRegistro } from './useRegistro';

/** E-mail registration: creates an account and opens Home with its id. */
export function Registro() {
  const navigation = useAppNavigation();
  // A null or undefined e-mail or password reaches its field as '' through the `??` in the markup.
  // The inputs therefore stay controlled, and resetting the state clears what is on screen.
  const { state, setEmail, setPassword, createAccount } = useRegistro();
  // Worked out once per render and shared by Enter, the button's disabled flag, its style and its
  // accessibility state, so these cannot disagree. Enabled does not mean valid: with a password
  // typed and the e-mail untouched the press goes through, and createAccount answers with an
  // alert.
  const enabled = canCreate(state);
  // Enter in either field sends the form, as the button would.
  const submit = () => {
    // The keyboard's submit event fires whatever the button's state, so the check is needed here
    // as well. `void` drops the promise because the outcome comes back through the hook's state,
    // not as a return value.
    if (enabled) void createAccount();
  };
  // While a request is being sent the spinner takes the label's place, and its own label, "Criando
  // conta", then gives the button its accessible name. A lookup by the name "Criar conta" finds
  // nothing during that time.
  return (
    <LoginBackdrop>
      <View style={styles.upper}>
        <BrandLogo style={styles.logo} />
      </View>
      <View style={styles.lower}>
        <View style={styles.form}>
          <Text style={styles.title} role="heading" aria-level={1}>
            Criar Conta
          </Text>
          <TextInput
            value={state.email ?? ''}
            onChangeText={setEmail}
            placeholder="Seu melhor E-mail"
            placeholderTextColor={colors.text}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoComplete="email"
            onSubmitEditing={submit}
            enterKeyHint="go"
            style={styles.input}
            accessibilityLabel="Seu melhor E-mail"
          />
          <TextInput
            value={state.password ?? ''}
            onChangeText={setPassword}
            placeholder="Senha"
            placeholderTextColor={colors.text}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            onSubmitEditing={submit}
            enterKeyHint="go"
            style={styles.input}
            accessibilityLabel="Senha"
          />
          {state.failed ? (
            <View style={styles.warning}>
              <MaterialCommunityIcons
                name="alert-circle"
                size={iconSizes.md}
                color={colors.iconFaint}
              />
              <Text style={styles.warningText}>E-mail ou Senha inválido(s)</Text>
            </View>
          ) : null}
          <Touchable
            onPress={() => void createAccount()}
            disabled={!enabled}
            style={[styles.button, !enabled && styles.disabled]}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled, busy: state.sending }}
          >
            {state.sending ? (
              <ActivityIndicator color={colors.textOnAccent} accessibilityLabel="Criando conta" />
            ) : (
              <Text style={[styles.buttonText, !enabled && styles.disabledText]}>Criar conta</Text>
            )}
          </Touchable>
          <Touchable onPress={() => navigation.navigate('Login')} accessibilityRole="link">
            <Text style={styles.link}> Já tenho conta? </Text>
          </Touchable>
        </View>
      </View>
    </LoginBackdrop>
  );
}

/**
 * In the style arrays of the button the disabled entries come last, so their colours win over the
 * base ones. The button's fixed width and height keep it from changing size when the spinner
 * replaces the text.
 */
const styles = StyleSheet.create({
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center' },
  logo: { width: 250, height: 95 },
  form: { width: '95%', alignItems: 'center' },
  title: { color: colors.text, fontSize: fontSizes.display, marginBottom: space.xl },
  input: {
    width: '90%',
    color: colors.text,
    fontSize: fontSizes.regular,
    borderBottomWidth: borderWidths.hairline,
    borderBottomColor: colors.text,
    paddingVertical: space.sm,
    marginBottom: space.xl,
  },
  warning: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lgPlus },
  warningText: { color: colors.text, fontSize: fontSizes.regular, marginLeft: space.xs },
  button: {
    width: 210,
    height: 50,
    // #1E90FF darkened until its white text reads (4.5:1).
    backgroundColor: colors.action,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  // #1E90FF at half strength over white, drawn solid so that the dark text keeps its contrast
  // over the background picture.
  disabled: { backgroundColor: colors.actionDisabled },
  buttonText: { color: colors.text, fontWeight: 'bold', fontSize: fontSizes.regular },
  disabledText: { color: colors.textOnAccent },
  link: { color: colors.text, fontSize: fontSizes.regular, textAlign: 'center' },
});
