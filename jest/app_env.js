// The app's Jest environment: React Native's, plus Node's own fetch kept aside before React Native
// replaces it with its XHR polyfill. Tests that talk to the in-process dev back end put it back
// with `restoreNodeFetch()` from jest/node_fetch.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
    };
  }
};
