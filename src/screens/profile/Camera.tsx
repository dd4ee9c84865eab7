import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef, useState } from 'react';
import { Button, Linking, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HiddenHeading } from '@/components/HiddenHeading';
import { logFailure } from '@/lib/log';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';

import { createCapture } from './cameraCapture';
import { keepPicture } from './keepPicture';

/** The front camera over the whole screen; "Foto" keeps the picture as "meuPerfil.jpg". */
export function Camera() {
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  const camera = useRef<CameraView>(null);
  // One queue for the screen's life, so that pictures land in the order they were taken.
  const [foto] = useState(() => createCapture(keepPicture));
  // The preview runs under the system bars; the button and the texts keep clear of them.
  const insets = useSafeAreaInsets();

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
      <View
        style={[
          styles.screen,
          styles.center,
          { paddingTop: insets.top + space.xxl, paddingBottom: insets.bottom + space.xxl },
        ]}
      >
        <HiddenHeading text="Câmera" />
        <Text style={styles.text}>Sem permissão para usar a câmera.</Text>
        <Button title="Permitir câmera" color={colors.cameraButton} onPress={askAgain} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <HiddenHeading text="Câmera" />
      <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="front" />
      <View style={[styles.bottom, { bottom: BUTTON_BOTTOM + insets.bottom }]}>
        <Button
          title="Foto"
          color={colors.cameraButton}
          onPress={() => void foto(camera.current)}
        />
      </View>
    </View>
  );
}

const BUTTON_BOTTOM = 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cameraGround },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  text: {
    color: colors.text,
    fontSize: fontSizes.regular,
    marginBottom: space.xl,
    textAlign: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
