import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App, backendAtStart } from '@/app/App';
import { APP_NAME } from '@/app/appName';
import { mountApp } from '@/app/mountApp';
import { registerPlaybackService } from '@/playback';
import { playbackService } from '@/playback/service';

// 1. The root component under the application's name; Expo's host (and the web page) mounts the
//    same root through registerRootComponent (on the web once the page's prerendered Login can
//    be taken over).
AppRegistry.registerComponent(APP_NAME, () => App);
mountApp(backendAtStart, () => registerRootComponent(App));
// 2. The background playback service, started by the player together with its own service.
registerPlaybackService(() => playbackService);
