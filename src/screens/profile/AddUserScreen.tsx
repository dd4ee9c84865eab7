import { ActivityIndicator, Button, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ScreenStatusBar } from '@/components/ScreenStatusBar';

import { useAddUser } from './addUser';

/** Adds a document with a name, an e-mail and a mobile number to "users". */
export function AddUserScreen() {
  const { form, isLoading, inputValueUpdate, storeUser } = useAddUser();

  if (isLoading) {
    return (
      <View style={styles.center}>
        <ScreenStatusBar style="dark" />
        <ActivityIndicator size="large" color="#9E9E9E" accessibilityLabel="Salvando" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {/* Dark icons over the stack's white header. */}
      <ScreenStatusBar style="dark" />
      <View style={styles.line}>
        <TextInput
          placeholder="Name"
          accessibilityLabel="Name"
          value={form.name}
          onChangeText={(text) => inputValueUpdate(text, 'name')}
          style={styles.input}
        />
      </View>
      <View style={styles.line}>
        <TextInput
          placeholder="Email"
          accessibilityLabel="Email"
          multiline
          numberOfLines={4}
          value={form.email}
          onChangeText={(text) => inputValueUpdate(text, 'email')}
          style={[styles.input, styles.fourLines]}
          autoCapitalize="none"
        />
      </View>
      <View style={styles.line}>
        <TextInput
          placeholder="Celular"
          accessibilityLabel="Celular"
          value={form.mobile}
          onChangeText={(text) => inputValueUpdate(text, 'mobile')}
          style={styles.input}
        />
      </View>
      <Button title="Adicionar Usuário" color="#19AC52" onPress={() => void storeUser()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 35 },
  line: { marginBottom: 15, borderBottomWidth: 1, borderBottomColor: '#cccccc' },
  input: { fontSize: 16, paddingVertical: 8, color: '#222' },
  fourLines: { minHeight: 88, textAlignVertical: 'top' },
});
