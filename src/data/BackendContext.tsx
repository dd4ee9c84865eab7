/*
 * Carries one Backend down the React tree: the provider puts it in a context and passes its store
 * on to the nested RecentlyHeardProvider, and the hook reads it back for components below.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Backend } from './backend';
import { RecentlyHeardProvider } from './keyValue/RecentlyHeardContext';

const BackendContext = createContext<Backend | null>(null);

/** Hands the backend to every screen below it; tests render screens over an in-memory one. */
export function BackendProvider({ backend, children }: { backend: Backend; children: ReactNode }) {
  return (
    <BackendContext.Provider value={backend}>
      <RecentlyHeardProvider store={backend.store}>{children}</RecentlyHeardProvider>
    </BackendContext.Provider>
  );
}

export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  // Null is the context's default, so reaching it means no provider stands above the caller.
  if (!backend) {
    throw new Error('useBackend() needs a <BackendProvider> above the component that calls it');
  }
  return backend;
}
