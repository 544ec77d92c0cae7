/*
 * Drives the three pickers and the permission alert against fakes of the platform modules, so no
 * system dialog opens. A test scripts the permission or the picker's answer, runs the pick, and
 * then reads three records: the items handed to the callback, the alerts shown and the calls the
 * fake received. The fakes and the language are shared by all tests and are therefore set back
 * before each one.
 */
import { alertsFake } from '../platform/testing/alerts';
import { linkingFake } from '../platform/testing/linking';
import { pickerFixtures, pickersFake } from '../platform/testing/pickers';
import { setI18nLanguage } from './I18n';
import {
  notifyPermissionIssue,
  pickFileAsync,
  pickImageAsync,
  takePictureAsync,
  type MediaPickOptions,
  type PickedItem,
} from './Pickers';

let picked: PickedItem[];
const onPicked = (item: PickedItem) => void picked.push(item);

beforeEach(() => {
  pickersFake.reset();
  alertsFake.clear();
  linkingFake.reset();
  setI18nLanguage('eng');
  picked = [];
});

// The language is held outside this file's own variables, so the last test's choice is undone here
// as well.
afterAll(() => setI18nLanguage('eng'));

describe('the permission alert', () => {
  it('names the kind, and "Open" leads to the app page of the system settings', async () => {
    setI18nLanguage('chs');
    // Tested in Chinese to show that title, message and both buttons go through the translation
    // table.
    notifyPermissionIssue('Camera');
    const [alert] = alertsFake.shown;
    expect(alert).toMatchObject({
      title: '没有权限 - 相机',
      message: '请在手机设置中开启该权限',
      options: { cancelable: true },
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['打开', '取消']);
    alertsFake.pressButton('打开');
    // The button's handler does not hand back the promise of opening the settings, so pending
    // microtasks get a turn before the count is read.
    await Promise.resolve();
    expect(linkingFake.settingsOpenedCount).toBe(1);
  });

  it('a kind without a translation shows in English', () => {
    setI18nLanguage('chs');
    notifyPermissionIssue('Photos');
    // The two halves of the title are translated separately, so a missing entry for the kind
    // leaves the first half in Chinese.
    expect(alertsFake.shown[0].title).toBe('没有权限 - Photos');
  });
});

describe('the library', () => {
  it('asks for the media-library permission, not the camera, and passes a picked picture on', async () => {
    // With the camera refused, the pick can succeed only if the library does not depend on the
    // camera's permission.
    pickersFake.setPermission('camera', 'denied');
    await pickImageAsync(onPicked);
    expect(pickersFake.count('requestMediaLibraryPermissionsAsync')).toBe(1);
    expect(pickersFake.count('requestCameraPermissionsAsync')).toBe(0);
    expect(picked).toEqual([{ image: pickerFixtures.image }]);
    // No options were passed, so this is the default: pictures and videos alike.
    expect(pickersFake.calls.find((c) => c.op === 'launchImageLibraryAsync')?.args).toEqual([
      { mediaTypes: 'All' },
    ]);
  });

  it('refused: the "Photos" alert and no library', async () => {
    pickersFake.answerRequestWith('mediaLibrary', 'denied');
    await pickImageAsync(onPicked);
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['No permission - Photos']);
    // The refusal must end the pick before the library opens, not merely add an alert.
    expect(pickersFake.count('launchImageLibraryAsync')).toBe(0);
    expect(picked).toEqual([]);
  });

  it('a picked video is handed on as a video', async () => {
    // The asset's own type decides under which key it is handed on, not the function that was
    // called.
    pickersFake.answerNext('library', { canceled: false, assets: [pickerFixtures.video] });
    await pickImageAsync(onPicked);
    expect(picked).toEqual([{ video: pickerFixtures.video }]);
  });

  it("the caller's options reach the library", async () => {
    const options: MediaPickOptions = { mediaTypes: 'Images', allowsEditing: true, aspect: [1, 1] };
    await pickImageAsync(onPicked, options);
    // Exact equality shows that the caller's options replace the default as a whole and are not
    // merged with it.
    expect(pickersFake.calls.find((c) => c.op === 'launchImageLibraryAsync')?.args).toEqual([options]);
  });
});

describe('the camera', () => {
  it('refused: the "Camera" alert and no camera', async () => {
    pickersFake.setPermission('camera', 'denied');
    await takePictureAsync(onPicked);
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['No permission - Camera']);
    expect(pickersFake.count('launchCameraAsync')).toBe(0);
  });

  it('granted: a photo taken is handed on', async () => {
    await takePictureAsync(onPicked);
    expect(picked).toEqual([{ image: pickerFixtures.image }]);
  });
});

describe('nothing is handed on', () => {
  // The last row is not a cancel: its type matches neither "image" nor "video", so the asset is
  // dropped without an alert.
  it.each([
    ['the library is cancelled', () => pickersFake.answerNext('library', { canceled: true }), pickImageAsync],
    ['the camera is cancelled', () => pickersFake.answerNext('camera', { canceled: true }), takePictureAsync],
    [
      'the document picker is cancelled',
      () => pickersFake.answerNext('document', { canceled: true }),
      pickFileAsync,
    ],
    [
      'the library gives a kind other than picture or video',
      () =>
        pickersFake.answerNext('library', {
          canceled: false,
          assets: [{ ...pickerFixtures.image, type: 'livePhoto' }],
        }),
      pickImageAsync,
    ],
  ])('when %s', async (_, script, pickAsync) => {
    // Run here and not while the table is built, because the reset before each test would wipe an
    // answer scripted earlier.
    script();
    await pickAsync(onPicked);
    expect(picked).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
  });

  it.each([
    ['launchImageLibraryAsync', pickImageAsync],
    ['launchCameraAsync', takePictureAsync],
    ['getDocumentAsync', pickFileAsync],
  ] as const)('when %s throws: the error shows in an alert', async (op, pickAsync) => {
    pickersFake.failNext(op, new Error('picker broke'));
    // The pick catches the error itself, so this await resolves and the message reaches the user
    // as the alert's title.
    await pickAsync(onPicked);
    expect(picked).toEqual([]);
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['picker broke']);
  });
});

it('a document is copied to the cache folder, any type, and the first one handed on', async () => {
  await pickFileAsync(onPicked);
  expect(pickersFake.calls.find((c) => c.op === 'getDocumentAsync')?.args).toEqual([
    { type: '*/*', copyToCacheDirectory: true },
  ]);
  expect(picked).toEqual([{ file: pickerFixtures.document }]);
});
