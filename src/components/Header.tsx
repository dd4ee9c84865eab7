import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import type { AppNavigation } from '@/navigation/navigation';
import { useUser } from '@/data/resources/userHooks';
import { showAlert } from '@/platform/alert';
import { useRecordedCustomer, useSession } from '@/session/SessionProvider';
import { logDebug } from '@/lib/log';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes } from '@/theme/sizes';

import { BrandLogo } from './BrandLogo';

/** The first two words of a name, joined by one blank. */
export function firstTwoWords(name: string): string {
  return name.split(' ').slice(0, 2).join(' ');
}

/** The main header of Home: logo, the customer's name and CPF, and the sign-out button. */
export function Header({ userkey }: { navigation: AppNavigation; userkey?: string }) {
  const session = useSession();
  const idUser = useRecordedCustomer();
  const user = useUser(idUser).entry;
  // A document without a name shows nothing, its CPF included.
  const nome = user?.nome === undefined ? '' : firstTwoWords(user.nome);
  const cpf = user?.nome === undefined ? '' : (user.cpf ?? '');

  const sair = () =>
    showAlert('Olá', 'Deseja realmente sair do App?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => logDebug('Cancel Pressed') },
      { text: 'OK', onPress: () => session.signOut(userkey) },
    ]);

  return (
    <View style={styles.row}>
      {/* Home draws no title: the brand logo is its level-1 heading. */}
      <View role="heading" aria-level={1}>
        <BrandLogo style={styles.logo} />
      </View>
      <View style={styles.lines}>
        <Text style={styles.nome} numberOfLines={1}>
          {nome}
        </Text>
        <Text style={styles.cpf} numberOfLines={1}>
          {/* Drawn, not read: the name and the CPF are two items of their own. */}
          <Text aria-hidden>{' | '}</Text>
          {cpf}
        </Text>
      </View>
      <Touchable onPress={sair} accessibilityRole="button" accessibilityLabel="Sair">
        <MaterialCommunityIcons name="close" size={iconSizes.lg} color={colors.text} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    marginHorizontal: space.headerSide,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  logo: { width: 110, height: 50 },
  lines: { flex: 1, marginLeft: space.headerLines, marginTop: space.xxs, alignSelf: 'flex-start' },
  nome: { color: colors.textMuted, fontSize: fontSizes.small, fontWeight: '600' },
  cpf: { color: colors.textMuted, fontSize: fontSizes.small, fontWeight: 'bold' },
});
