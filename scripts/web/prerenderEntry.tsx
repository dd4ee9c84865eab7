// Bundled for the web by the build and run in Node: the app's first frame (Login, no stored
// session) as markup and the style sheet it needs, for index.html.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { openBackendAtStart } from '@/session/backendAtStart';
import { createBackend } from '@/data/backend';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';

const emptyStore = (): KeyValueStore => {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
  };
};

/** An embedded backend over an empty catalogue: Login's first frame reads nothing from it. */
const openPrerenderBackend = () =>
  createBackend(
    { mode: 'embedded' },
    {
      platform: 'web',
      pageOrigin: 'http://prerender.invalid',
      store: emptyStore(),
      // Only Login's first frame is drawn: the catalogue is never asked for.
      afterFirstPaint: () => {},
      inlineBootstrap: () =>
        JSON.stringify({
          settings: {
            apiBaseUrl: '/api-vellora/',
            mediaBaseUrl: '/sis-adm/',
            settingsDocumentId: '-',
          },
          collections: {},
        }),
    },
  );

async function prerender(): Promise<{ html: string; css: string }> {
  const started = openBackendAtStart(openPrerenderBackend);
  await started.promise;
  // The same element the page's AppRegistry mounts under the same name, so that hydration matches.
  const Prerendered = () => <App started={started} />;
  AppRegistry.registerComponent('main', () => Prerendered);
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(
        key: string,
        props: object,
      ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
    }
  ).getApplication('main', {});
  const html = renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>{element}</ServerContainer>,
  );
  return { html, css: renderToString(getStyleElement()) };
}

(globalThis as { __prerender?: typeof prerender }).__prerender = prerender;
