/*
 * Checks how environment variables become a deployment configuration: a Firebase mode with all its
 * settings, an embedded mode when no Firebase key is set, or a ConfigurationError when a Firebase
 * setup is incomplete or badly formed. Most tests spread one complete environment and override a
 * variable or two. Error messages must name the variable at fault but not reveal values.
 */
import { ConfigurationError, readDeploymentConfig, type DeploymentEnv } from '@/data/settings';

/**
 * Complete and valid as it stands. The project id is "demo" without a hyphen, so it does not count
 * as an emulator project.
 */
const firebaseEnv: DeploymentEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key-secret-value',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_API_BASE_URL: 'https://op.example/api-vellora/',
  EXPO_PUBLIC_MEDIA_BASE_URL: 'https://op.example/sis-adm/',
  EXPO_PUBLIC_SETTINGS_DOCUMENT_ID: 'AbCdEfGhIjKlMnOpQrSt',
};

function errorOf(env: DeploymentEnv): ConfigurationError {
  try {
    readDeploymentConfig(env);
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigurationError);
    return error as ConfigurationError;
  }
  // Outside the try, so that the catch does not take this error for the one under test.
  throw new Error('expected a configuration error');
}

describe('readDeploymentConfig', () => {
  it('uses Firebase with the three settings when it is configured', () => {
    expect(readDeploymentConfig(firebaseEnv)).toEqual({
      mode: 'firebase',
      firebase: {
        apiKey: 'key-secret-value',
        authDomain: 'demo.firebaseapp.com',
        projectId: 'demo',
        storageBucket: 'demo.appspot.com',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
      },
      settings: {
        apiBaseUrl: 'https://op.example/api-vellora/',
        mediaBaseUrl: 'https://op.example/sis-adm/',
        settingsDocumentId: 'AbCdEfGhIjKlMnOpQrSt',
      },
    });
  });

  it('falls back to the embedded default when no Firebase key is set, blank ones included', () => {
    expect(readDeploymentConfig({})).toEqual({ mode: 'embedded', localBackendUrl: undefined });
    // A key of blanks or of no characters counts as not set, so the mode stays embedded and the
    // API base URL is ignored instead of being reported as part of an incomplete setup.
    expect(
      readDeploymentConfig({
        EXPO_PUBLIC_FIREBASE_API_KEY: ' ',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
        EXPO_PUBLIC_API_BASE_URL: 'https://ignored/',
        EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://10.0.2.2:8080',
      }),
    ).toEqual({ mode: 'embedded', localBackendUrl: 'http://10.0.2.2:8080' });
  });

  it.each([
    ['EXPO_PUBLIC_SETTINGS_DOCUMENT_ID'],
    ['EXPO_PUBLIC_API_BASE_URL'],
    ['EXPO_PUBLIC_MEDIA_BASE_URL'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID'],
  ] as const)('names a missing %s without printing any value', (name) => {
    const error = errorOf({ ...firebaseEnv, [name]: '' });
    expect(error.message).toContain(name);
    // The values include short ones such as "demo" and "123", so the message may not contain these
    // even as part of other text.
    for (const value of Object.values(firebaseEnv)) expect(error.message).not.toContain(value);
  });

  it('refuses base URLs without the closing "/"', () => {
    const error = errorOf({
      ...firebaseEnv,
      EXPO_PUBLIC_MEDIA_BASE_URL: 'https://op.example/sis-adm',
    });
    expect(error.message).toContain('EXPO_PUBLIC_MEDIA_BASE_URL');
    expect(error.message).not.toContain('op.example');
  });

  it('points a demo- project at the emulators, and never a real one', () => {
    const hosts = {
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: 'localhost:9099',
    };
    const demo = { ...firebaseEnv, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vellora', ...hosts };
    // The Firestore host is split into a name and a numeric port, while the auth host becomes an
    // http URL.
    expect(readDeploymentConfig(demo)).toMatchObject({
      mode: 'firebase',
      emulators: {
        firestore: { host: '127.0.0.1', port: 8085 },
        auth: 'http://localhost:9099',
      },
    });
    // Each emulator is optional: a blank host leaves out just that one.
    const firestoreOnly = readDeploymentConfig({ ...demo, EXPO_PUBLIC_AUTH_EMULATOR_HOST: '' });
    expect(firestoreOnly).toHaveProperty('emulators.firestore.port', 8085);
    expect(firestoreOnly).not.toHaveProperty('emulators.auth');
    // "demo" alone is a real project's id.
    expect(readDeploymentConfig({ ...firebaseEnv, ...hosts })).not.toHaveProperty('emulators');
  });

  // In turn: no port, a scheme in front, a port above 65535, and a space in the host name.
  it.each(['127.0.0.1', 'http://127.0.0.1:8085', '127.0.0.1:99999', 'a b:1'])(
    'refuses the emulator host %j for a demo- project',
    (host) => {
      const error = errorOf({
        ...firebaseEnv,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vellora',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: host,
      });
      expect(error.message).toContain('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
    },
  );

  it('reads the literal process.env members by default', () => {
    // A copy, because process.env itself is changed below.
    const saved = { ...process.env };
    try {
      Object.assign(process.env, firebaseEnv);
      expect(readDeploymentConfig()).toMatchObject({
        mode: 'firebase',
        settings: { settingsDocumentId: 'AbCdEfGhIjKlMnOpQrSt' },
      });
    } finally {
      // Assigning the saved values cannot remove keys that were not there before, so the added
      // ones are deleted first.
      for (const key of Object.keys(firebaseEnv)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  });
});
