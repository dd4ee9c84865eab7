import type { KeyValueStore } from '@/data/keyValue/keyValueStore';

type Listener = (key: string, value: string | null) => void;

/**
 * A key-value store in a Map, for tests; `data` shows what is stored. `otherTab()` gives another
 * view of the same entries that, like a second browser tab, hears of this one's writes (and this
 * one of its), a little later, never inside the write.
 */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
  otherTab(): KeyValueStore;
} {
  const data = new Map(Object.entries(initial));
  const views: Set<Listener>[] = [];

  function view(): KeyValueStore {
    const own = new Set<Listener>();
    views.push(own);
    const tell = (key: string, value: string | null) => {
      for (const listeners of views) {
        if (listeners === own) continue;
        for (const listener of listeners) void Promise.resolve().then(() => listener(key, value));
      }
    };
    return {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => {
        if (data.get(key) === value) return;
        data.set(key, value);
        tell(key, value);
      },
      removeItem: async (key) => {
        if (!data.delete(key)) return;
        tell(key, null);
      },
      getAllKeys: async () => [...data.keys()],
      onOutsideChange: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  }

  return { ...view(), data, otherTab: view };
}
