// Every test gets the platform doubles in place of the device facilities: code
// importing `platform/alerts` receives `platform/testing/alerts`, the very
// module instance a test imports to script it.
jest.mock('./platform/alerts', () => jest.requireActual('./platform/testing/alerts'));
// `requireActual` goes past the mocks but not past the module cache: the double is loaded into the
// test file's ordinary registry, which is why a later import of the same path finds that instance
// with its state. The factory runs when the facility is first required, not at this point.
jest.mock('./platform/secureStorage', () => jest.requireActual('./platform/testing/secureStorage'));
jest.mock('./platform/keyValueStorage', () => jest.requireActual('./platform/testing/keyValueStorage'));
jest.mock('./platform/fileSystem', () => jest.requireActual('./platform/testing/fileSystem'));
jest.mock('./platform/device', () => jest.requireActual('./platform/testing/device'));
jest.mock('./platform/upload', () => jest.requireActual('./platform/testing/upload'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/testing/notifications'));
jest.mock('./platform/linking', () => jest.requireActual('./platform/testing/linking'));
jest.mock('./platform/appState', () => jest.requireActual('./platform/testing/appState'));
jest.mock('./platform/orientation', () => jest.requireActual('./platform/testing/orientation'));
jest.mock('./platform/updates', () => jest.requireActual('./platform/testing/updates'));
jest.mock('./platform/splash', () => jest.requireActual('./platform/testing/splash'));
jest.mock('./platform/fonts', () => jest.requireActual('./platform/testing/fonts'));
jest.mock('./platform/vibration', () => jest.requireActual('./platform/testing/vibration'));
jest.mock('./platform/errorHandler', () => jest.requireActual('./platform/testing/errorHandler'));
jest.mock('./platform/pickers', () => jest.requireActual('./platform/testing/pickers'));
jest.mock('./platform/imageResize', () => jest.requireActual('./platform/testing/imageResize'));
jest.mock('./platform/audio', () => jest.requireActual('./platform/testing/audio'));
jest.mock('./platform/recording', () => jest.requireActual('./platform/testing/recording'));
jest.mock('./platform/keepAwake', () => jest.requireActual('./platform/testing/keepAwake'));
jest.mock('./platform/clipboard', () => jest.requireActual('./platform/testing/clipboard'));
jest.mock('./platform/share', () => jest.requireActual('./platform/testing/share'));
jest.mock('./platform/print', () => jest.requireActual('./platform/testing/print'));
jest.mock('./platform/browserTab', () => jest.requireActual('./platform/testing/browserTab'));
jest.mock('./platform/linkPreview', () => jest.requireActual('./platform/testing/linkPreview'));
jest.mock('./platform/network', () => jest.requireActual('./platform/testing/network'));
// The path is resolved from this file, so a facility imported under another relative path, such as
// `../platform/datePicker` from a screen's folder, gets the double as well. A facility left out of
// this list would load its real module in tests.
jest.mock('./platform/datePicker', () => jest.requireActual('./platform/testing/datePicker'));

// Without its own mock the safe-area context measures nothing and screens render empty.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The package's in-memory mock stands in for the native storage, which does not exist under Jest.
// Unlike the safe-area mock above, it is handed on as exported, with no `.default` taken from it.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's bundle gives Sound its player at load; tests of the parts that play get the doubles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setSoundPlatform } = require('./core/Sound') as typeof import('./core/Sound');
// `require` instead of `import` keeps these loads in this place, after the mocks are registered,
// so both platform paths resolve to the doubles. Sound thus holds the same `audio` and `keepAwake`
// objects that a test reaches through those paths.
setSoundPlatform({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  audio: (require('./platform/audio') as typeof import('./platform/audio')).audio,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  keepAwake: (require('./platform/keepAwake') as typeof import('./platform/keepAwake')).keepAwake,
});
