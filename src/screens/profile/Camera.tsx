import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef, useState } from 'react';
import { Button, Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/lib/log';

import { createCapture } from './cameraCapture';
import { keepPicture } from './keepPicture';

/** The front camera over the whole screen; "Foto" keeps the picture as "meuPerfil.jpg". */
export function Camera() {
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  const camera = useRef<CameraView>(null);
  // One queue for the screen's life, so that pictures land in the order they were taken.
  const [foto] = useState(() => createCapture(keepPicture));

  const askAgain = () => {
    // Once refused for good, only the system settings can give the permission back.
    if (permission && !permission.canAskAgain && Platform.OS !== 'web') {
      Linking.openSettings().catch((error) => logFailure('opening settings', error));
      return;
    }
    requestPermission().catch((error) => logFailure('camera permission', error));
  };

  if (!permission) return <View style={styles.screen} />;

  if (!permission.granted) {
    return (
      <View style={[styles.screen, styles.center]}>
        <Text style={styles.text}>Sem permissão para usar a câmera.</Text>
        <Button title="Permitir câmera" color="#841584" onPress={askAgain} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="front" />
      <View style={styles.bottom}>
        <Button title="Foto" color="#841584" onPress={() => void foto(camera.current)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: '#fff', fontSize: 16, marginBottom: 16, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
});
