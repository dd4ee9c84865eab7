import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { APP_NAME } from '@/app/appName';
import { registerPlaybackService } from '@/playback';
import { playbackService } from '@/playback/service';

// 1. The root component under the application's name; Expo's host (and the web page) mounts the
//    same root through registerRootComponent.
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
// 2. The background playback service, started by the player together with its own service.
registerPlaybackService(() => playbackService);
