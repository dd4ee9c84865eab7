// Node's environment, keeping Node's own fetch aside before Expo's test set-up puts its stand-in
// (which never reaches a server) in its place; jestNodeFetch.js puts it back.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class EmulatorEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
