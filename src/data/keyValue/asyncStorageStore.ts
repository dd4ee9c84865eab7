import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { KeyValueStore } from './keyValueStore';

interface StorageEventLike {
  key: string | null;
  newValue: string | null;
  storageArea: unknown;
}

interface WebWindow {
  localStorage?: unknown;
  addEventListener?(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener?(type: 'storage', listener: (event: StorageEventLike) => void): void;
}

/**
 * Other tabs of the origin write the same localStorage, which AsyncStorage uses on the web; the
 * browser tells each tab of the others' writes with a `storage` event.
 */
function followOtherTabs(listener: (key: string, value: string | null) => void): () => void {
  const win = globalThis as WebWindow;
  if (!win.addEventListener || !win.removeEventListener) return () => {};
  const onStorage = (event: StorageEventLike) => {
    // A null key is a clear() of the whole store: nothing of ours to apply.
    if (event.key === null || event.storageArea !== win.localStorage) return;
    listener(event.key, event.newValue);
  };
  win.addEventListener('storage', onStorage);
  return () => win.removeEventListener?.('storage', onStorage);
}

/** The device's key-value store: AsyncStorage natively, localStorage on web. */
export function createAsyncStorageStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
    ...(Platform.OS === 'web' ? { onOutsideChange: followOtherTabs } : {}),
  };
}
