// Expo's preset for the app, Metro and every Jest project (the platform presets of jest-expo
// keep only a babel config file's settings).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
