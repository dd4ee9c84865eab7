/*
 * Shows one user's profile as an editable form, chosen by the `userkey` route parameter.
 * `useUserProfile` holds the form values and the phase, and supplies the update and delete
 * handlers; the screen only connects them to inputs and buttons. Until the phase is `form`, a
 * spinner is shown instead. Edits go through `inputValueUpdate` into the hook's form, and
 * `updateUser` runs from the button or from submitting a field.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/routes/registry';
import { Header2 } from '@/components/Header2';
import { icons } from '@/icons/pictures';
import { logDebug } from '@/lib/log';
import { maskCpf, maskPhone } from '@/lib/masks';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { borderWidths, iconSizes, radii } from '@/theme/sizes';

import { Avatar } from './Avatar';
import type { PickedImage } from './pickedImage';
import { useUserProfile, type ProfileField } from './userProfile';

/**
 * Ties `route.params` to the parameters registered for the `User` route, so `userkey` is checked
 * by the compiler.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'User'>;

/** The profile: one document of "users" as a form, written back field by field. */
export function UserDetailScreen({ route }: Props) {
  const navigation = useAppNavigation();
  // `phase` decides between spinner and form, while `stuck` only matters before the form appears,
  // where it adds the way back on the web.
  const { phase, stuck, form, inputValueUpdate, updateUser, openTwoButtonAlert } = useUserProfile(
    route.params.userkey,
  );

  // The picked picture is only shown; nothing is kept.
  const onAvatarChange = (image: PickedImage) => logDebug(image.path);

  // Each phase other than `form` ends here, so the code below can rely on the form being the thing
  // to show. On native platforms the spinner stands alone even when `stuck` is set.
  if (phase !== 'form') {
    return (
      <SafeAreaView style={styles.screen}>
        {stuck && Platform.OS === 'web' ? (
          // The web has no system back key: without this a missing document is a dead end.
          <Touchable
            onPress={() => navigation.back()}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
          >
            <MaterialCommunityIcons name="arrow-left" size={iconSizes.xxl} color={colors.text} />
          </Touchable>
        ) : null}
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Carregando" />
        </View>
      </SafeAreaView>
    );
  }

  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time, so React would remount the input and the keyboard focus
  // would be lost at each keystroke. An undefined field is shown as an empty string, which keeps
  // the input controlled. `props` is spread last so that a caller can replace the defaults, as the
  // two masked fields do with `value` and `onChangeText`.
  const input = (field: ProfileField, placeholder: string, props: TextInputProps = {}) => (
    <TextInput
      value={form[field] ?? ''}
      onChangeText={(text) => inputValueUpdate(text, field)}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholderOnGround}
      style={styles.input}
      accessibilityLabel={placeholder}
      // Enter in any field saves, as the button does.
      onSubmitEditing={() => void updateUser()}
      enterKeyHint="done"
      {...props}
    />
  );

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open;
  // by default the first tap would only close the keyboard. The e-mail is shown but cannot be
  // edited here, and the delete link calls `openTwoButtonAlert`.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Header2 navigation={navigation} user />
        <Text style={styles.title} role="heading" aria-level={1}>
          Meu Perfil o
        </Text>
        <View style={styles.avatar}>
          <Avatar source={icons.avatarPlaceholder} onChange={onAvatarChange} />
        </View>
        {input('firstName', 'Primeiro nome')}
        {input('lastName', 'Segundo nome')}
        {input('email', 'Email', { editable: false, selectTextOnFocus: false })}
        {input('celular', 'Celular', {
          value: form.celular === undefined ? '' : maskPhone(form.celular),
          // The mask is applied twice for different reasons: on `value`, so that a number loaded
          // without it is still shown formatted, and here, so that the form holds the masked text
          // once the customer types. An untouched number stays in the form as it was loaded.
          onChangeText: (text) => inputValueUpdate(maskPhone(text), 'celular'),
          keyboardType: 'phone-pad',
          inputMode: 'tel',
        })}
        {input('cpf', 'CPF', {
          value: form.cpf === undefined ? '' : maskCpf(form.cpf),
          // Works like the mobile number above. The undefined check on `value` keeps `maskCpf`
          // from being called for a profile that has no such field yet.
          onChangeText: (text) => inputValueUpdate(maskCpf(text), 'cpf'),
          keyboardType: 'number-pad',
          inputMode: 'numeric',
        })}
        <Touchable
          onPress={() => void updateUser()}
          style={styles.button}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Atualizar meu perfil</Text>
        </Touchable>
        <Touchable onPress={openTwoButtonAlert} style={styles.delete} accessibilityRole="button">
          <Text style={styles.deleteText}>Excluir usuário</Text>
        </Touchable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `back` is positioned absolutely so that it takes no room from the centred spinner, and its
 * `zIndex` keeps it above that view, which is rendered after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 15, left: 10, padding: space.md, zIndex: 1 },
  content: { paddingBottom: space.xxxl },
  title: {
    color: colors.text,
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: space.lg,
  },
  avatar: { alignItems: 'center', marginBottom: space.xl },
  input: {
    marginHorizontal: space.xxl,
    marginBottom: space.lgPlus,
    paddingVertical: space.md,
    paddingHorizontal: space.xxs,
    color: colors.text,
    fontSize: fontSizes.regular,
    borderBottomWidth: borderWidths.hairline,
    borderBottomColor: colors.fieldLine,
  },
  button: {
    marginHorizontal: space.xxl,
    marginTop: space.md,
    // #1E90FF darkened until its white text reads (4.5:1).
    backgroundColor: colors.action,
    borderRadius: radii.sm,
    paddingVertical: space.lgPlus,
    alignItems: 'center',
  },
  buttonText: { color: colors.text, fontWeight: 'bold', fontSize: fontSizes.regular },
  delete: { alignSelf: 'center', marginTop: space.deleteTop, padding: space.sm },
  deleteText: {
    color: colors.errorText,
    fontSize: fontSizes.body,
    textDecorationLine: 'underline',
  },
});
