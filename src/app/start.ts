import { AppRegistry } from 'react-native';

import { registerPlaybackService } from '@/playback/singleton';
import { playbackService } from '@/playback/service';

import { App, backendAtStart } from './App';
import { APP_NAME } from './appName';
import { mountApp } from './mountApp';

// 1. The root component under the application's name; Expo's host mounts it through
//    registerRootComponent, the web page through react-native-web's AppRegistry once the page's
//    prerendered Login can be taken over.
AppRegistry.registerComponent(APP_NAME, () => App);
mountApp(backendAtStart, App);
// 2. The background playback service, started by the player together with its own service.
registerPlaybackService(() => playbackService);
