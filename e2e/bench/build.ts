// Web builds for the start bench: the app as it stands, and a floor app with the same package.json
// whose entry renders only a native-stack navigator with one screen (a Text and a TextInput).
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWebApp, expoExportWeb } from '../../scripts/web/expoCli';

export const ROOT = path.resolve(__dirname, '../..');

/** The app's web build (prerendered Login, manifest, service worker), into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await buildWebApp(outDir);
}

const FLOOR_ENTRY = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Start() {
  const [cpf, setCpf] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Vellora</Text>
      <TextInput value={cpf} onChangeText={setCpf} placeholder="Seu CPF" style={styles.input} />
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1033' },
  text: { color: '#fff', fontSize: 20 },
  input: { color: '#fff', borderBottomWidth: 1, borderBottomColor: '#fff', width: 300 },
});

registerRootComponent(App);
`;

/**
 * The floor app in `workDir/floor` (the repository's package.json with another entry and
 * node_modules linked in), built into `outDir`.
 */
export async function buildFloor(workDir: string, outDir: string): Promise<void> {
  const project = path.join(workDir, 'floor');
  mkdirSync(project, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  pkg.main = 'index.js';
  writeFileSync(path.join(project, 'package.json'), JSON.stringify(pkg, null, 2));
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'floor',
        slug: 'floor',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(path.join(project, 'index.js'), FLOOR_ENTRY);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await expoExportWeb(project, outDir);
}
