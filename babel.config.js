// Expo's preset for the app, Metro and every Jest project (the platform presets of jest-expo
// keep only a babel config file's settings). The worklets plugin is listed here rather than added
// by the preset so that it gets options: on the web it leaves out the worklet data only the
// native runtimes read. Under Jest it is left out: reanimated and worklets are mocked there, and
// the plugin's per-file state defeats Jest's transform cache.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: jest ? [] : [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
