import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '@/navigation/navigation';
import { Touchable } from '@/components/Touchable';

export interface InnerHeaderProps {
  navigation: AppNavigation;
  tela?: string;
}

/** The row the inner headers share: a back arrow and what follows it. */
export function BackRow({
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
      <Touchable
        onPress={() => navigation.back()}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
      >
        <MaterialCommunityIcons name="arrow-left" size={arrowSize} color="#fff" />
      </Touchable>
      {children}
    </View>
  );
}

export const Title = ({ tela }: { tela?: string }) => (
  <Text style={styles.title}>{` ${tela ?? ''} `}</Text>
);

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
  title: { color: '#fff', fontSize: 12 },
});
