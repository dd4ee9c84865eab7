import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vellora',
  slug: 'vellora',
  version: '1.0.1',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'br.com.vellora.app',
  },
  ios: {
    bundleIdentifier: 'br.com.vellora.app',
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
  ],
};

export default config;
