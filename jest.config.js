// Unit tests run under jest-expo; integration tests (*.int.test.ts) talk to the
// local server over real HTTPS from Node; web tests (*.web.test.ts) run the
// browser halves of platform pairs under jsdom with web module resolution.
const shared = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/'],
  // The benchmarks' blank app has a package tree of its own.
  modulePathIgnorePatterns: ['<rootDir>/bench/blankApp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|socket\\.io-client|engine\\.io-client|engine\\.io-parser|socket\\.io-parser|@socket\\.io|es-toolkit|pinyin-pro|react-native-flash-message|jose|content-disposition|cookie|htmlparser2|entities|domhandler|domutils|domelementtype|dom-serializer)',
  ],
};

module.exports = {
  // The first render of a file pays for loading React Native; under a loaded
  // machine that alone can pass Jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.int\\.test\\.tsx?$',
        '\\.web\\.test\\.tsx?$',
      ],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
    },
    {
      ...shared,
      displayName: 'integration',
      testEnvironment: 'node',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.integration.setup.ts'],
      testMatch: ['<rootDir>/**/*.int.test.ts?(x)'],
    },
  ],
};
