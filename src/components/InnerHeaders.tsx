/*
 * Holds the inner headers in one module, with their shared row, title and styles. Header2 and
 * Header3 each fill BackRow, which supplies the arrow and its call to back(), while Header4 is
 * another name for Header3. Only Header2 reaches the backend: its sign-out button asks first, and
 * the OK answer signs out and then goes to Login.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '@/app/navigation';
import { useBackend } from '@/data/BackendContext';
import { showAlert } from '@/platform/alert';

interface InnerHeaderProps {
  navigation: AppNavigation;
  tela?: string;
}

/**
 * Keeps the arrow's behaviour in one place; callers choose only its size and what stands opposite
 * it.
 */
function BackRow({
  navigation,
  arrowSize,
  children,
}: {
  navigation: AppNavigation;
  arrowSize: number;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => navigation.back()}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
      >
        <MaterialCommunityIcons name="arrow-left" size={arrowSize} color="#fff" />
      </Pressable>
      {children}
    </View>
  );
}

/**
 * A blank stands on each side of the text, and a missing tela leaves the blanks alone.
 */
const Title = ({ tela }: { tela?: string }) => (
  <Text style={styles.title}>{` ${tela ?? ''} `}</Text>
);

/** Inner header of the catalogues and the profile: back arrow and a title, or the sign-out button. */
export function Header2({ navigation, tela, user }: InnerHeaderProps & { user?: boolean }) {
  const { auth } = useBackend();

  const signOutApp = () => {
    // The two-handler form of then reacts to signOut's own outcome: success navigates, and a
    // rejection ends here without leaving the screen.
    auth.signOut().then(
      () => navigation.navigate('Login'),
      () => {
        // A failed sign-out leaves the screen as it is.
      },
    );
  };

  // Cancelar only logs, so the session is touched by the OK answer alone.
  const sair = () =>
    showAlert('Olá', 'Deseja realmente sair do Vellora?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => console.log('Cancel Pressed') },
      { text: 'OK', onPress: signOutApp },
    ]);

  return (
    <BackRow navigation={navigation} arrowSize={30}>
      {user ? (
        <Pressable
          onPress={sair}
          style={styles.signOut}
          accessibilityRole="button"
          accessibilityLabel="Sair"
        >
          <MaterialCommunityIcons name="progress-close" size={30} color="#ff0000" />
        </Pressable>
      ) : (
        <Title tela={tela} />
      )}
    </BackRow>
  );
}

/** Header of the live station player. */
export function Header3({ navigation, tela }: InnerHeaderProps) {
  return (
    <BackRow navigation={navigation} arrowSize={25}>
      <Title tela={tela} />
    </BackRow>
  );
}

/** Header of the special station player; the same as Header3. */
export const Header4 = Header3;

/**
 * The 10 of padding widens the arrow's touch area beyond its glyph: at size 30 it is about 50
 * across.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 15,
    marginBottom: 7,
  },
  back: { padding: 10 },
  signOut: { padding: 10, backgroundColor: '#343a40' },
  title: { color: '#fff', fontSize: 12 },
});
