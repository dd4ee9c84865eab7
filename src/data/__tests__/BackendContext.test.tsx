/*
 * Renders a small probe component with and without a provider, checking that values of the given
 * backend reach it and that the hook throws when nothing supplies one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Backend } from '@/data/backend';
import { BackendProvider, useBackend } from '@/data/BackendContext';
import { createMemoryAuth } from '@/data/auth/memoryAuth';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';

function ShowMode() {
  const { mode, settings } = useBackend();
  return <Text>{`${mode} ${settings.settingsDocumentId}`}</Text>;
}

describe('BackendContext', () => {
  it('hands the provided backend to components below', () => {
    const backend: Backend = {
      mode: 'embedded',
      db: createMemoryDatabase(),
      auth: createMemoryAuth(),
      store: {
        getItem: jest.fn(),
        setItem: jest.fn(),
        removeItem: jest.fn(),
        getAllKeys: jest.fn(),
      },
      contracts: { login: jest.fn() },
      settings: { apiBaseUrl: 'a/', mediaBaseUrl: 'm/', settingsDocumentId: 'doc1' },
    };
    render(
      <BackendProvider backend={backend}>
        <ShowMode />
      </BackendProvider>,
    );
    expect(screen.getByText('embedded doc1')).toBeTruthy();
  });

  it('fails clearly outside a provider', () => {
    // React reports errors thrown during rendering through console.error. It is muted for this
    // expected failure and restored in the finally block, so later tests get the real function
    // back even when the expectation fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<ShowMode />)).toThrow(/BackendProvider/);
    } finally {
      spy.mockRestore();
    }
  });
});
