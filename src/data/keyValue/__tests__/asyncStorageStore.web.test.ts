/*
 * Runs the localStorage-backed store against a hand-made window and Storage, so the page's real
 * ones are not touched. `fakeStorage` holds the items, `fakeWindow` hands them out through a
 * getter and keeps the listeners, and `fire` plays the browser's part in sending a storage event.
 * The tests cover plain reads and writes, refusals that become rejections, and which events get
 * through to a listener.
 */
import { createAsyncStorageStore } from '../asyncStorageStore.web';

type Listener = (event: {
  key: string | null;
  newValue: string | null;
  storageArea: unknown;
}) => void;

/** localStorage as a browser has it, with a way to refuse writes (a full quota). */
function fakeStorage(refuseWrites = false): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // Past the end the spread array gives undefined; a real Storage answers null there.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, String(value));
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

function fakeWindow(storage: () => Storage) {
  const listeners = new Set<Listener>();
  return {
    // A getter, so `storage` runs at each access and can throw there, as a browser does with
    // storage turned off.
    get localStorage() {
      return storage();
    },
    addEventListener: (_type: 'storage', listener: Listener) => void listeners.add(listener),
    removeEventListener: (_type: 'storage', listener: Listener) => void listeners.delete(listener),
    fire: (event: Parameters<Listener>[0]) => listeners.forEach((listener) => listener(event)),
    listeners,
  };
}

describe('the web key-value store', () => {
  it('keeps, lists and removes items in localStorage', async () => {
    const storage = fakeStorage();
    const store = createAsyncStorageStore(fakeWindow(() => storage));
    await store.setItem('@user', '{"a":1}');
    await store.setItem('other', 'x');
    expect(storage.getItem('@user')).toBe('{"a":1}');
    await expect(store.getItem('@user')).resolves.toBe('{"a":1}');
    await expect(store.getItem('missing')).resolves.toBeNull();
    await expect(store.getAllKeys()).resolves.toEqual(['@user', 'other']);
    await store.removeItem('@user');
    await expect(store.getAllKeys()).resolves.toEqual(['other']);
  });

  it.each([
    ['a full quota', () => fakeStorage(true)],
    [
      'storage turned off',
      (): Storage => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('rejects, never throws, on %s', async (_case, storage) => {
    // Creating the store must not touch localStorage: the throwing getter would otherwise fail
    // here, outside the promise.
    const store = createAsyncStorageStore(fakeWindow(storage));
    await expect(store.setItem('@user', 'x')).rejects.toThrow(DOMException);
  });

  it("hears other tabs' writes to its own storage only, until stopped", () => {
    const storage = fakeStorage();
    const win = fakeWindow(() => storage);
    const heard: [string, string | null][] = [];
    const stop = createAsyncStorageStore(win).onOutsideChange!((key, value) =>
      heard.push([key, value]),
    );
    win.fire({ key: '@user', newValue: null, storageArea: storage });
    // Another Storage object, so the store drops it although the key matches; the next event is
    // dropped for its null key.
    win.fire({ key: '@user', newValue: 'x', storageArea: fakeStorage() });
    win.fire({ key: null, newValue: null, storageArea: storage });
    expect(heard).toEqual([['@user', null]]);
    stop();
    expect(win.listeners.size).toBe(0);
  });
});
