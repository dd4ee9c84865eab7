// Resolution for every Jest project: react-native-worklets' own Jest resolver (it takes the
// package's plain JavaScript implementation rather than the one bound to the native runtime),
// in front of the resolver of the React Native preset that jest-expo uses.
const workletsResolver = require('react-native-worklets/jest/resolver');
const presetResolver = require(require('jest-expo/jest-preset').resolver);

module.exports = (request, options) => {
  const jestDefault = options.defaultResolver;
  return workletsResolver(request, {
    ...options,
    defaultResolver: (path, inner) =>
      presetResolver(path, { ...inner, defaultResolver: jestDefault }),
  });
};
