// The Android side, checked without an Android SDK and without the network:
// 1. `expo prebuild -p android` into a temporary copy of the project; the permissions, services,
//    app id, orientation, clear-text setting and interface style of what it generates must be
//    exactly the kept list in scripts/android-manifest.expected.json;
// 2. `expo export -p android`, so that an import that does not resolve for Android fails here.
// Prints one line per difference and exits 1 on any. `--keep` leaves the generated project for a look.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

const root = path.resolve(import.meta.dirname, '..');
const expectedFile = path.join(root, 'scripts', 'android-manifest.expected.json');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

// Never copied: installed packages, build outputs, native folders of an earlier local build.
const SKIP = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  'web-build',
  'test-results',
  'playwright-report',
  'bench-results',
  'coverage',
]);

// No Expo command may reach the network here: the template ships inside the expo package.
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
  // The kept list is the default build's: no operator domain, so only the app's own scheme.
  EXPO_PUBLIC_WEB_DOMAIN: '',
};

function run(what, args, cwd) {
  const started = Date.now();
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new CheckFailure(
      `${what} failed (exit ${result.status ?? result.signal}) after ${seconds} s`,
    );
  }
  console.log(`${what}: ok in ${seconds} s`);
  return result.stdout;
}

class CheckFailure extends Error {}

const asList = (value) => (Array.isArray(value) ? value : []);

/** One permission as the kept list writes it: its name, and its upper SDK bound when it has one. */
function permissionKey(element) {
  const name = element.$?.['android:name'];
  const max = element.$?.['android:maxSdkVersion'];
  return max ? `${name} maxSdkVersion=${max}` : name;
}

/** The Android folders the build links: Expo modules and React Native packages. */
function linkedAndroidDirs(project) {
  const dirs = new Set();
  const expoModules = JSON.parse(
    run(
      'linked Expo modules',
      ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
      project,
    ),
  );
  for (const module of asList(expoModules.modules)) {
    for (const p of asList(module.projects)) if (p.sourceDir) dirs.add(p.sourceDir);
  }
  const rnConfig = JSON.parse(
    run(
      'linked React Native packages',
      ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
      project,
    ),
  );
  for (const dep of Object.values(rnConfig.dependencies ?? {})) {
    const dir = dep?.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  return [...dirs].sort();
}

/**
 * What the app will ask for once Gradle merges the linked libraries' manifests into the app's:
 * the app's entries win (and its tools:node="remove" entries strip the libraries' ones).
 */
async function readGenerated(project) {
  const appDir = path.join(project, 'android', 'app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appDir, 'src', 'main', 'AndroidManifest.xml'),
  );
  const problems = [];
  const blocked = new Set();
  const granted = new Map(); // name -> key
  for (const element of asList(manifest.manifest['uses-permission'])) {
    const name = element.$?.['android:name'];
    if (element.$?.['tools:node'] === 'remove') blocked.add(name);
    else granted.set(name, permissionKey(element));
  }

  const services = [];
  const describeService = (service, from) => ({
    name: service.$?.['android:name'],
    foregroundServiceType: service.$?.['android:foregroundServiceType'] ?? null,
    exported: service.$?.['android:exported'] ?? null,
    from,
  });
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  for (const service of asList(application?.service))
    services.push(describeService(service, 'app'));

  const fromLibraries = new Map(); // name -> Set of keys
  for (const dir of linkedAndroidDirs(project)) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const libraryName = path.relative(path.join(root, 'node_modules'), path.dirname(dir));
    for (const element of asList(library.manifest['uses-permission'])) {
      const name = element.$?.['android:name'];
      if (!fromLibraries.has(name)) fromLibraries.set(name, new Set());
      fromLibraries.get(name).add(permissionKey(element));
    }
    // Foreground services are what the store and the system police; other library services are
    // the libraries' own business.
    for (const service of asList(library.manifest.application?.[0]?.service)) {
      if (service.$?.['android:foregroundServiceType']) {
        services.push(describeService(service, libraryName));
      }
    }
  }
  for (const [name, keys] of fromLibraries) {
    if (blocked.has(name) || granted.has(name)) continue;
    if (keys.size > 1) {
      problems.push(
        `permission ${name}: the libraries disagree (${[...keys].join(', ')}); set it in the app`,
      );
    }
    granted.set(name, [...keys][0]);
  }

  const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  const strings = fs.readFileSync(
    path.join(appDir, 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  return {
    problems,
    actual: {
      applicationId: /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? null,
      permissions: [...granted.values()].sort(),
      blockedPermissions: [...blocked].sort(),
      services: services.map(({ name, foregroundServiceType, exported }) => ({
        name,
        foregroundServiceType,
        exported,
      })),
      screenOrientation: activity?.$?.['android:screenOrientation'] ?? null,
      // The link schemes the main activity takes (its intent filters' data elements).
      linkSchemes: [
        ...new Set(
          asList(activity?.['intent-filter']).flatMap((filter) =>
            asList(filter.data)
              .map((data) => data.$?.['android:scheme'])
              .filter(Boolean),
          ),
        ),
      ].sort(),
      usesCleartextTraffic: application?.$?.['android:usesCleartextTraffic'] ?? null,
      userInterfaceStyle:
        /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
          strings,
        )?.[1] ?? null,
    },
  };
}

function compareSets(label, expected, actual) {
  const lines = [];
  const want = new Set(expected);
  const have = new Set(actual);
  for (const item of have)
    if (!want.has(item)) lines.push(`${label}: ${item} is generated but not in the kept list`);
  for (const item of want)
    if (!have.has(item)) lines.push(`${label}: ${item} is in the kept list but not generated`);
  return lines;
}

function compare(expected, actual) {
  const key = (s) => JSON.stringify([s.name, s.foregroundServiceType ?? null, s.exported ?? null]);
  const lines = [
    ...compareSets('permission', expected.permissions ?? [], actual.permissions),
    ...compareSets(
      'blocked permission',
      expected.blockedPermissions ?? [],
      actual.blockedPermissions,
    ),
    ...compareSets('service', (expected.services ?? []).map(key), actual.services.map(key)),
    ...compareSets('link scheme', expected.linkSchemes ?? [], actual.linkSchemes),
  ];
  for (const field of [
    'applicationId',
    'screenOrientation',
    'usesCleartextTraffic',
    'userInterfaceStyle',
  ]) {
    if ((expected[field] ?? null) !== actual[field]) {
      lines.push(
        `${field}: generated ${JSON.stringify(actual[field])}, the kept list says ${JSON.stringify(expected[field] ?? null)}`,
      );
    }
  }
  return lines;
}

async function main() {
  const expected = JSON.parse(fs.readFileSync(expectedFile, 'utf8'));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-android-'));
  try {
    const project = path.join(work, 'app');
    fs.cpSync(root, project, {
      recursive: true,
      filter: (source) => !SKIP.has(path.relative(root, source).split(path.sep)[0]),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    run('prebuild', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], project);
    const { problems, actual } = await readGenerated(project);
    const differences = [...problems, ...compare(expected, actual)];
    console.log(`permissions: ${actual.permissions.join(', ')}`);
    console.log(`blocked: ${actual.blockedPermissions.join(', ')}`);
    console.log(`link schemes: ${actual.linkSchemes.join(', ') || 'none'}`);
    console.log(
      `services: ${actual.services.map((s) => `${s.name} (${s.foregroundServiceType ?? 'no type'})`).join(', ') || 'none'}`,
    );
    if (differences.length > 0) {
      for (const line of differences) console.error(`android manifest: ${line}`);
      throw new CheckFailure(
        `the generated Android project differs from ${path.relative(root, expectedFile)}`,
      );
    }

    // Bundled from the project itself so that Metro's cache serves repeated runs.
    run(
      'android bundle',
      ['expo', 'export', '-p', 'android', '--output-dir', path.join(work, 'bundle')],
      root,
    );
  } finally {
    if (process.argv.includes('--keep')) console.log(`generated project kept in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof CheckFailure ? `check-android: ${error.message}` : error);
  process.exit(1);
});
