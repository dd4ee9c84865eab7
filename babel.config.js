// Expo's preset for the app, Metro and every Jest project (the platform presets of jest-expo
// keep only a babel config file's settings). The worklets plugin is listed here rather than added
// by the preset so that it gets options: on the web it leaves out the worklet data only the
// native runtimes read.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
