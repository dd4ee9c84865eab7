/** The three values fixed for a deployment. */
export interface AppSettings {
  /** Base of the contract API, ending in "/". */
  apiBaseUrl: string;
  /** Base of the media site, ending in "/"; special-station picture paths are appended to it. */
  mediaBaseUrl: string;
  settingsDocumentId: string;
}

/** The Firebase web app config, as the Firebase console hands it out. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

/**
 * The Firebase emulators a build for a demo- project talks to instead of the real services (for
 * tests and local work); never honoured for a real project.
 */
export interface EmulatorHosts {
  firestore?: { host: string; port: number };
  /** The Authentication emulator's URL, http://host:port. */
  auth?: string;
}

/**
 * Where the app gets its data: a Firebase project with the settings from the build environment,
 * or the embedded default, which takes settings and catalogue from the local operator backend.
 */
export type DeploymentConfig =
  | {
      mode: 'firebase';
      firebase: FirebaseWebConfig;
      settings: AppSettings;
      emulators?: EmulatorHosts;
    }
  | {
      mode: 'embedded';
      /** Where a native build finds the local backend; the web build uses its page's origin. */
      localBackendUrl?: string;
    };

export const DEPLOYMENT_VARIABLES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_SETTINGS_DOCUMENT_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_LOCAL_BACKEND_URL',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
] as const;

export type DeploymentVariable = (typeof DEPLOYMENT_VARIABLES)[number];
export type DeploymentEnv = Partial<Record<DeploymentVariable, string | undefined>>;

/** A deployment that cannot start; the message names the variable, never its value. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/**
 * Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle only where the member is written out
 * literally, so each one is spelled here rather than looked up by name.
 */
function buildEnv(): DeploymentEnv {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_MEDIA_BASE_URL: process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
    EXPO_PUBLIC_SETTINGS_DOCUMENT_ID: process.env.EXPO_PUBLIC_SETTINGS_DOCUMENT_ID,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_LOCAL_BACKEND_URL: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
  };
}

function missingMessage(names: string[]): string {
  return names.length === 1
    ? `Configuração incompleta: defina a variável ${names[0]} (veja .env.example).`
    : `Configuração incompleta: defina as variáveis ${names.join(', ')} (veja .env.example).`;
}

const HOST_PORT = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/;

/**
 * The emulator hosts, for a demo- project only: such a project exists nowhere but in the
 * emulators, so a build for a real project cannot be pointed away from it by a stray variable.
 */
function emulatorHosts(
  projectId: string,
  value: (name: DeploymentVariable) => string | undefined,
): EmulatorHosts | undefined {
  if (!projectId.startsWith('demo-')) return undefined;
  const parse = (name: DeploymentVariable) => {
    const text = value(name);
    if (text === undefined) return undefined;
    const match = HOST_PORT.exec(text);
    if (!match || Number(match[2]) > 65535) {
      throw new ConfigurationError(`Configuração inválida: ${name} deve ser HOST:PORTA.`);
    }
    return { host: match[1], port: Number(match[2]) };
  };
  const firestore = parse('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
  const auth = parse('EXPO_PUBLIC_AUTH_EMULATOR_HOST');
  if (!firestore && !auth) return undefined;
  return {
    ...(firestore ? { firestore } : {}),
    ...(auth ? { auth: `http://${auth.host}:${auth.port}` } : {}),
  };
}

/**
 * Reads the deployment from the build environment (or from `env`, for tests). Firebase is used
 * when its api key, project id and app id are set. Setting only some of the three is refused
 * rather than silently falling back to the embedded demo.
 */
export function readDeploymentConfig(env: DeploymentEnv = buildEnv()): DeploymentConfig {
  const value = (name: DeploymentVariable): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };

  const firebaseKeys = [
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
  ] as const;
  const missingFirebase = firebaseKeys.filter((name) => !value(name));
  if (missingFirebase.length === firebaseKeys.length) {
    return { mode: 'embedded', localBackendUrl: value('EXPO_PUBLIC_LOCAL_BACKEND_URL') };
  }
  if (missingFirebase.length > 0) throw new ConfigurationError(missingMessage(missingFirebase));

  const settingKeys = [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_MEDIA_BASE_URL',
    'EXPO_PUBLIC_SETTINGS_DOCUMENT_ID',
  ] as const;
  const missingSettings = settingKeys.filter((name) => !value(name));
  if (missingSettings.length > 0) throw new ConfigurationError(missingMessage(missingSettings));

  // Paths are appended to the bases with no separator, so a missing "/" would break every URL.
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_MEDIA_BASE_URL'] as const) {
    if (!value(name)!.endsWith('/')) {
      throw new ConfigurationError(`Configuração inválida: ${name} deve terminar com "/".`);
    }
  }

  const firebase: FirebaseWebConfig = {
    apiKey: value('EXPO_PUBLIC_FIREBASE_API_KEY')!,
    projectId: value('EXPO_PUBLIC_FIREBASE_PROJECT_ID')!,
    appId: value('EXPO_PUBLIC_FIREBASE_APP_ID')!,
  };
  const authDomain = value('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN');
  const storageBucket = value('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET');
  const messagingSenderId = value('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID');
  if (authDomain) firebase.authDomain = authDomain;
  if (storageBucket) firebase.storageBucket = storageBucket;
  if (messagingSenderId) firebase.messagingSenderId = messagingSenderId;

  const emulators = emulatorHosts(firebase.projectId, value);
  return {
    mode: 'firebase',
    firebase,
    ...(emulators ? { emulators } : {}),
    settings: {
      apiBaseUrl: value('EXPO_PUBLIC_API_BASE_URL')!,
      mediaBaseUrl: value('EXPO_PUBLIC_MEDIA_BASE_URL')!,
      settingsDocumentId: value('EXPO_PUBLIC_SETTINGS_DOCUMENT_ID')!,
    },
  };
}
