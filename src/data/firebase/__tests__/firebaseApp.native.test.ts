import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, getApps } from 'firebase/app';

import { connectFirebase, reactNativePersistence } from '@/data/firebase/firebaseApp';

// The real SDK, as the native resolution picks it: no network is reached before a sign-in or a
// query, and none happens here.
const config = { apiKey: 'test-key', projectId: 'vellora-test', appId: '1:1:android:1' };

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('connectFirebase on a phone', () => {
  it('keeps the sign-in in the device store', async () => {
    const { auth, firestore } = connectFirebase(config);
    await auth.authStateReady();
    expect(AsyncStorage.getItem).toHaveBeenCalledWith('firebase:authUser:test-key:[DEFAULT]');
    expect(auth.currentUser).toBeNull();
    expect(firestore.app.options.projectId).toBe('vellora-test');
  });

  it('hands back the same services when the module runs again (fast refresh)', async () => {
    const first = connectFirebase(config);
    const second = connectFirebase(config);
    expect(second.auth).toBe(first.auth);
    expect(second.firestore).toBe(first.firestore);
    await first.auth.authStateReady();
  });
});

describe('the SDK build a phone gets', () => {
  // The one reach past the SDK's public declarations: this fails when a Firebase release moves
  // or drops the React Native persistence.
  it('has the persistence over the device store', () => {
    const persistence = reactNativePersistence(AsyncStorage) as unknown as { type?: string };
    expect(persistence.type).toBe('LOCAL');
  });
});
