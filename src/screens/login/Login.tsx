import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { maskCpf } from '@/lib/masks';

import { BrandLogo } from './BrandLogo';
import { LoginBackdrop } from './LoginBackdrop';
import { useSignIn } from './useSignIn';

export function Login() {
  const { state, signIn, resuming } = useSignIn();
  return (
    <LoginBackdrop style={styles.screen} bottomPadding={30}>
      <View style={styles.welcome}>
        <Text style={styles.welcomeText}>Seja</Text>
        <Text style={styles.welcomeText}>bem-vindo ao</Text>
        <BrandLogo style={styles.logo} />
        {state.resumeState === 0 || resuming ? (
          <ActivityIndicator size="large" color="#fff" accessibilityLabel="Carregando" />
        ) : null}
      </View>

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

      {/* Kept in place but out of sight while a stored session may open Home, so nothing moves. */}
      <View
        style={[styles.form, resuming && styles.concealed]}
        aria-hidden={resuming}
        testID="login-form"
      >
        <TextInput
          editable={!resuming}
          value={state.cpf}
          onChangeText={(text) => signIn.setCpf(maskCpf(text))}
          placeholder="Seu CPF"
          placeholderTextColor="#fff"
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={14}
          style={styles.input}
          accessibilityLabel="Seu CPF"
        />
        <Pressable
          onPress={() => void signIn.signInApp()}
          style={styles.button}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Entrar no Aplicativo</Text>
        </Pressable>
        <Text style={styles.version}>v1.0.1</Text>
      </View>
    </LoginBackdrop>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  welcome: { alignItems: 'center', marginBottom: 30 },
  welcomeText: { color: '#fff', fontWeight: 'bold', fontSize: 20 },
  logo: { width: 255, height: 100 },
  banner: {
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 12,
    width: '90%',
  },
  error: { backgroundColor: '#d9302c' },
  success: { backgroundColor: '#2e9d48' },
  bannerText: { color: '#fff', textAlign: 'center' },
  form: { width: '95%', alignItems: 'center' },
  concealed: { opacity: 0, pointerEvents: 'none' },
  input: {
    width: '90%',
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#fff',
    paddingVertical: 8,
    marginBottom: 20,
  },
  button: {
    width: '90%',
    backgroundColor: '#FFA500',
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 14,
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  version: { color: '#add8e6', fontSize: 12, textAlign: 'center' },
});
