import { StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { logDebug } from '@/lib/log';
import { showAlert } from '@/platform/alert';
import { START_ROUTE } from '@/routes/registry';
import { useSession } from '@/session/SessionProvider';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { space } from '@/theme/spacing';
import { iconSizes } from '@/theme/sizes';

import { BackRow, Title, type InnerHeaderProps } from './BackRow';

/** Inner header of the catalogues and the profile: back arrow and a title, or the sign-out button. */
export function Header2({ navigation, tela, user }: InnerHeaderProps & { user?: boolean }) {
  const session = useSession();

  // The session record stays, so Login resumes it; a failed sign-out leaves the screen as it is.
  const signOutApp = () =>
    void session.signOutOfAuth().then((done) => done && navigation.navigate(START_ROUTE));

  const sair = () =>
    showAlert('Olá', 'Deseja realmente sair do Vellora?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => logDebug('Cancel Pressed') },
      { text: 'OK', onPress: signOutApp },
    ]);

  return (
    <BackRow navigation={navigation} arrowSize={iconSizes.xxl}>
      {user ? (
        <Touchable
          onPress={sair}
          style={styles.signOut}
          accessibilityRole="button"
          accessibilityLabel="Sair"
        >
          <MaterialCommunityIcons
            name="progress-close"
            size={iconSizes.xxl}
            color={colors.signOutIcon}
          />
        </Touchable>
      ) : (
        <Title tela={tela} heading />
      )}
    </BackRow>
  );
}

const styles = StyleSheet.create({
  signOut: { padding: space.md, backgroundColor: colors.darkButton },
});
