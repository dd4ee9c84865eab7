/*
 * Renders a short form for a new user and hands saving to the `useAddUser` hook. The hook owns the
 * form values and the loading flag, so the screen keeps no state of its own. Each keystroke goes
 * to `inputValueUpdate` and comes back as the input's `value`, and the button calls `storeUser`.
 * While `isLoading` is set, a spinner replaces the whole form.
 */
import {
  ActivityIndicator,
  Button,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenStatusBar } from '@/components/ScreenStatusBar';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { borderWidths } from '@/theme/sizes';

import { useAddUser, type NewUser } from './addUser';

/**
 * The inputs in display order. `field` is also the React key, so it must not repeat, and its
 * `keyof NewUser` type makes the compiler reject an entry the form has no value for.
 */
const FIELDS: {
  field: keyof NewUser;
  label: string;
  /**
   * Also selects the four-line height; without it `numberOfLines` stays undefined.
   */
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}[] = [
  { field: 'name', label: 'Name' },
  { field: 'email', label: 'Email', multiline: true, autoCapitalize: 'none' },
  { field: 'mobile', label: 'Celular' },
];

/** Adds a document with a name, an e-mail and a mobile number to "users". */
export function AddUserScreen() {
  const { form, isLoading, inputValueUpdate, storeUser } = useAddUser();
  const { bottom } = useSafeAreaInsets();

  // Returning early takes the button off the screen, so it cannot be pressed again while loading.
  // The hook runs before this return because hooks must be called on each render.
  if (isLoading) {
    return (
      <View style={styles.center}>
        <ScreenStatusBar style="dark" />
        <ActivityIndicator size="large" color={colors.iconOnPage} accessibilityLabel="Salvando" />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: space.formPage + bottom }]}
    >
      {/* Dark icons over the stack's white header. */}
      <ScreenStatusBar style="dark" />
      {FIELDS.map(({ field, label, multiline, autoCapitalize }) => (
        <View key={field} style={styles.line}>
          <TextInput
            placeholder={label}
            accessibilityLabel={label}
            multiline={multiline}
            numberOfLines={multiline ? 4 : undefined}
            value={form[field]}
            onChangeText={(text) => inputValueUpdate(text, field)}
            style={multiline ? [styles.input, styles.fourLines] : styles.input}
            autoCapitalize={autoCapitalize}
          />
        </View>
      ))}
      <Button title="Adicionar Usuário" color={colors.add} onPress={() => void storeUser()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.formPage },
  line: {
    marginBottom: space.xlMinus,
    borderBottomWidth: borderWidths.hairline,
    borderBottomColor: colors.fieldLineOnPage,
  },
  input: { fontSize: fontSizes.regular, paddingVertical: space.sm, color: colors.textOnPage },
  fourLines: { minHeight: 88, textAlignVertical: 'top' },
});
