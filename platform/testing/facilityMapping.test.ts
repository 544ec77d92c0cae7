// jest.setup.ts puts a double in place of every device facility; a test scripts the very instance the
// code under test imports.
import { appState } from '../appState';
import { errorHandler } from '../errorHandler';
import { fonts } from '../fonts';
import { imageResize } from '../imageResize';
import { linking } from '../linking';
import { notifications } from '../notifications';
import { orientation } from '../orientation';
import { pickers } from '../pickers';
import { splash } from '../splash';
import { updates } from '../updates';
import { vibration } from '../vibration';
import * as appStateDouble from './appState';
import * as errorHandlerDouble from './errorHandler';
import * as fontsDouble from './fonts';
import * as imageResizeDouble from './imageResize';
import * as linkingDouble from './linking';
import * as notificationsDouble from './notifications';
import * as orientationDouble from './orientation';
import * as pickersDouble from './pickers';
import * as splashDouble from './splash';
import * as updatesDouble from './updates';
import * as vibrationDouble from './vibration';

// Each row holds a name for the title, the export that app code imports, and the export of the
// double's own module.
it.each([
  ['appState', appState, appStateDouble.appState],
  ['errorHandler', errorHandler, errorHandlerDouble.errorHandler],
  ['fonts', fonts, fontsDouble.fonts],
  ['imageResize', imageResize, imageResizeDouble.imageResize],
  ['linking', linking, linkingDouble.linking],
  ['notifications', notifications, notificationsDouble.notifications],
  ['orientation', orientation, orientationDouble.orientation],
  ['pickers', pickers, pickersDouble.pickers],
  ['splash', splash, splashDouble.splash],
  ['updates', updates, updatesDouble.updates],
  ['vibration', vibration, vibrationDouble.vibration],
])('platform/%s is its double', (_, mapped, double) => {
  // Compares identity, not content: with an equal copy, state scripted through a fake would not
  // reach the code under test.
  expect(mapped).toBe(double);
});

describe('the doubles behave as the device does', () => {
  // The doubles are module-level instances shared by these cases, so a permission, state or
  // listener left by one case must not reach the next.
  beforeEach(() => {
    notificationsDouble.notificationsFake.reset();
    pickersDouble.pickersFake.reset();
    appStateDouble.appStateFake.reset();
  });

  it('a permission asked once is not asked again: a refusal stands', async () => {
    const { notificationsFake } = notificationsDouble;
    notificationsFake.answerRequestWith('denied');
    await expect(notifications.requestPermissionsAsync()).resolves.toBe('denied');
    // Scripts a different answer after the refusal. The second request must still give 'denied',
    // which shows that the first answer was kept and the new one not used.
    notificationsFake.answerRequestWith('granted');
    await expect(notifications.requestPermissionsAsync()).resolves.toBe('denied');
  });

  it('camera and library permissions are apart', async () => {
    pickersDouble.pickersFake.setPermission('camera', 'denied');
    await expect(pickers.requestCameraPermissionsAsync()).resolves.toBe('denied');
    // Nothing set the library permission here, so this also relies on 'granted' being its answer
    // after a reset.
    await expect(pickers.requestMediaLibraryPermissionsAsync()).resolves.toBe('granted');
  });

  it('listeners hear app-state changes until removed, and nothing when the state stays', () => {
    const heard: string[] = [];
    const subscription = appState.addChangeListener((state) => heard.push(state));
    appStateDouble.appStateFake.set('background');
    // Repeats the current state. A double that notified on every set would leave 'background' in
    // the list twice.
    appStateDouble.appStateFake.set('background');
    subscription.remove();
    // Comes after remove, so the listener must miss it, while currentState below must still follow
    // the change.
    appStateDouble.appStateFake.set('active');
    expect(heard).toEqual(['background']);
    expect(appState.currentState).toBe('active');
  });

  it('a received notification reaches each listener until it is removed', () => {
    const heard: unknown[] = [];
    // Keeps only the title, so the comparison does not depend on other fields a notification may
    // carry.
    const subscription = notifications.addNotificationReceivedListener((n) => heard.push(n.title));
    notificationsDouble.notificationsFake.emit({ title: 'New message' });
    subscription.remove();
    // Emitted after remove; a listener still attached would add 'Later' to the list.
    notificationsDouble.notificationsFake.emit({ title: 'Later' });
    expect(heard).toEqual(['New message']);
  });
});
