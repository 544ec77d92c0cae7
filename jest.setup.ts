// Every test gets the platform doubles in place of the device facilities: code
// importing `platform/alerts` receives `platform/testing/alerts`, the very
// module instance a test imports to script it.
jest.mock('./platform/alerts', () => jest.requireActual('./platform/testing/alerts'));
jest.mock('./platform/secureStorage', () => jest.requireActual('./platform/testing/secureStorage'));
jest.mock('./platform/keyValueStorage', () => jest.requireActual('./platform/testing/keyValueStorage'));
jest.mock('./platform/fileSystem', () => jest.requireActual('./platform/testing/fileSystem'));
jest.mock('./platform/device', () => jest.requireActual('./platform/testing/device'));
jest.mock('./platform/upload', () => jest.requireActual('./platform/testing/upload'));
jest.mock('./platform/audio', () => jest.requireActual('./platform/testing/audio'));
jest.mock('./platform/keepAwake', () => jest.requireActual('./platform/testing/keepAwake'));

// Without its own mock the safe-area context measures nothing and screens render empty.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
