import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { colors } from './src/theme/colors';

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The image picker's camera refuses to start on Android 9 and older without the storage write
 * permission; from Android 10 on it needs none. The libraries ask for it up to Android 12: the
 * app keeps it only where the camera needs it.
 */
const withCameraStorageOnOldAndroid: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== WRITE_STORAGE,
    );
    permissions.push({
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      } as { 'android:name': string },
    });
    manifest.manifest['uses-permission'] = permissions;
    mod.modResults = manifest;
    return mod;
  });

/**
 * The operator's web domain (a host name, no scheme), whose station links (`/radio?id=…`,
 * `/especial?id=…`) the app opens itself once the operator publishes the app-links files there
 * (README, "Shared links"). Without it the app takes only its own `vellora://` links.
 */
function webDomain(): string | undefined {
  const domain = process.env.EXPO_PUBLIC_WEB_DOMAIN?.trim();
  if (!domain) return undefined;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(domain)) {
    throw new Error('EXPO_PUBLIC_WEB_DOMAIN must be a host name, such as radio.example.com');
  }
  return domain.toLowerCase();
}

const domain = webDomain();

const config: ExpoConfig = {
  name: 'Vellora',
  slug: 'vellora',
  version: '1.0.1',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  // The root view behind the screens (expo-system-ui): the app's dark ground, no white flash.
  backgroundColor: colors.ground,
  platforms: ['android', 'ios', 'web'],
  // No over-the-air updates: a build runs the JavaScript it was built with.
  updates: { enabled: false },
  // Shared station links: `vellora://radio?id=…`, and the web domain's own where it is set.
  scheme: 'vellora',
  android: {
    package: 'br.com.vellora.app',
    intentFilters: domain
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: ['/radio', '/especial'].map((pathPrefix) => ({
              scheme: 'https',
              host: domain,
              pathPrefix,
            })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
    // The template's and the libraries' extras that no screen uses; scripts/check-android.mjs
    // compares the generated manifest with scripts/android-manifest.expected.json.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: 'br.com.vellora.app',
    associatedDomains: domain ? [`applinks:${domain}`] : [],
  },
  web: {
    name: 'Vellora',
    shortName: 'Vellora',
    lang: 'pt-BR',
    bundler: 'metro',
    favicon: './assets/favicon.png',
    output: 'single',
  },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    'expo-screen-orientation',
    'expo-system-ui',
    // Most radio streams are plain http: release builds must allow clear-text traffic too.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // Pictures only: neither the camera screen nor the avatar picker records sound, and the
    // camera never scans codes, so Android builds leave out the barcode scanner (ML Kit).
    [
      'expo-camera',
      {
        cameraPermission: 'Permita que o Vellora use a câmera para tirar a sua foto.',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Permita que o Vellora acesse as suas fotos para escolher a sua foto.',
        cameraPermission: 'Permita que o Vellora use a câmera para tirar a sua foto.',
        microphonePermission: false,
      },
    ],
  ],
};

export default withCameraStorageOnOldAndroid(config);
