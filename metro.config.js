// Expo's Metro set-up, with two additions for the web build (scripts/web/build.ts):
// - the transform cache is keyed on the EXPO_PUBLIC_ settings, which the transformer inlines, so
//   a build with other settings never reuses code compiled with the old ones;
// - with VELLORA_PRERENDER_ENTRY set, that module takes the app entry's place, so that Expo's own
//   export bundles the Login's server render with the web build's exact resolution, transforms
//   and asset addresses.
const path = require('node:path');
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);

const prerenderEntry = process.env.VELLORA_PRERENDER_ENTRY;
if (prerenderEntry) {
  const appEntry = path.join(__dirname, 'index.ts');
  const resolveRequest =
    config.resolver.resolveRequest ??
    ((context, ...rest) => context.resolveRequest(context, ...rest));
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = resolveRequest(context, moduleName, platform);
    // The bundle's entry is resolved from the project root itself.
    const fromRoot = path.resolve(context.originModulePath) === __dirname;
    if (fromRoot && resolved.type === 'sourceFile' && resolved.filePath === appEntry) {
      return { type: 'sourceFile', filePath: path.resolve(__dirname, prerenderEntry) };
    }
    return resolved;
  };
}

module.exports = config;
