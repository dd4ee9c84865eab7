import type { KeyValueStore } from './keyValueStore';

interface StorageEventLike {
  key: string | null;
  newValue: string | null;
  storageArea: unknown;
}

interface WebWindow {
  localStorage: Storage;
  addEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
}

/** A step on localStorage as a promise: a refusal (storage off, quota) rejects it. */
const settled = <T>(step: () => T): Promise<T> => new Promise((resolve) => resolve(step()));

/**
 * The page's key-value store: localStorage itself, under the same keys AsyncStorage's web side
 * uses (whose package the start then does without). Other tabs of the origin write the same
 * localStorage; the browser tells each tab of the others' writes with a `storage` event.
 */
export function createAsyncStorageStore(win: WebWindow = window): KeyValueStore {
  const storage = () => win.localStorage;
  return {
    getItem: (key) => settled(() => storage().getItem(key)),
    setItem: (key, value) => settled(() => storage().setItem(key, value)),
    removeItem: (key) => settled(() => storage().removeItem(key)),
    getAllKeys: () =>
      settled(() => Array.from({ length: storage().length }, (_, i) => storage().key(i) ?? '')),
    onOutsideChange(listener) {
      const onStorage = (event: StorageEventLike) => {
        // A null key is a clear() of the whole store: nothing of ours to apply.
        if (event.key === null || event.storageArea !== storage()) return;
        listener(event.key, event.newValue);
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
  };
}
