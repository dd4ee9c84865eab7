// Expo's preset. The worklets plugin is listed here rather than added by the preset so that it
// gets options: on the web it leaves out the worklet data only the native runtimes read.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
