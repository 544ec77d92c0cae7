/*
 * Calls the functions behind the settings rows and checks what they cause: an alert or a save for
 * the disappearing-message choice, a translated font-size name, and a link, update calls or a
 * flash for the update row. The outside world is made of fakes that record each call, plus a save
 * mock and the mocked showMessage. This state is shared between tests, so beforeEach clears
 * alerts, update calls and flashes and sets English, on which the expected texts depend.
 */
import { showMessage } from '../core/FlashMessage';
import { setI18nLanguage } from '../core/I18n';
import { Models } from '../core/Models';
import { alertsFake } from '../platform/testing/alerts';
import { linkingFake } from '../platform/testing/linking';
import { updatesFake } from '../platform/testing/updates';
import { chooseHideMessages, currentMessageChoice, fontSizeName, updateAppAsync } from './settingsActions';

jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

beforeEach(() => {
  setI18nLanguage('eng');
  alertsFake.clear();
  updatesFake.reset();
  flashes.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the disappearing-message row', () => {
  // Read together, the rows show the rule: a new value of 0 is saved without asking, and from 0 or
  // no value a positive choice asks. Between two positive values a longer one is saved at once, so
  // 60 -> 1440 saves while 60 -> 5 and 60 -> 60 ask.
  it.each([
    ['0 -> 60 asks', 0, 60, true],
    ['60 -> 1440 saves at once', 60, 1440, false],
    ['60 -> 5 asks', 60, 5, true],
    ['60 -> 60 asks', 60, 60, true],
    ['60 -> 0 saves at once', 60, 0, false],
    ['0 -> 0 saves at once', 0, 0, false],
    ['none -> 0 saves at once', undefined, 0, false],
    ['none -> 1440 asks', undefined, 1440, true],
  ])('%s', (_, current, next, asks) => {
    const save = jest.fn(async () => undefined);
    chooseHideMessages(current, next, save);
    expect(alertsFake.shown.length).toBe(asks ? 1 : 0);
    expect(save.mock.calls.length).toBe(asks ? 0 : 1);
  });

  it('"Cancel" saves nothing and "Confirm" saves the choice; the alert names it', () => {
    const save = jest.fn(async () => undefined);
    chooseHideMessages(0, 60, save);
    expect(alertsFake.shown[0]).toMatchObject({
      title: 'Warning',
      message: '[WARNING]: All existing messages prior the time will disappear!\n\n1 hours',
    });
    // Both buttons of the same alert are pressed in turn, so the single save found at the end can
    // only come from "Confirm".
    alertsFake.pressButton('Cancel');
    expect(save).not.toHaveBeenCalled();
    alertsFake.pressButton('Confirm');
    expect(save.mock.calls).toEqual([[{ hideMessages: 60 }]]);
  });

  it('marks the choice equal to the current value, and none for a value off the table', () => {
    expect(currentMessageChoice(1440)?.label).toBe('1 day');
    // The match is exact: 7 minutes is no entry of the table and gives undefined, not the nearest
    // choice.
    expect([currentMessageChoice(7), currentMessageChoice(undefined)]).toEqual([undefined, undefined]);
  });
});

it('names font sizes 1 to 4 in the current language', () => {
  // The name is read at index size - 1, so size 5 looks at index 4, past the four names, and gives
  // "".
  expect([1, 2, 3, 4, 5].map(fontSizeName)).toEqual(['Small', 'Medium', 'Large', 'Extra Large', '']);
  setI18nLanguage('chs');
  expect(fontSizeName(2)).not.toBe('Medium');
});

describe('the update row', () => {
  it('with a newer app in the store opens the install page and asks no update service', async () => {
    await updateAppAsync({ inStoreUpdateNeeded: true });
    // The link fake is not reset in beforeEach, so the last opened address is the one to read.
    expect(linkingFake.opened.at(-1)).toBe(`${Models.WebSite}/install`);
    expect(updatesFake.calls).toEqual([]);
  });

  // Each row gives whether an update is available, the call that fails, the calls expected in
  // order and the flash. Without an update the function stops after the check; a failed check ends
  // in the catch, whose flash has no type.
  it.each([
    [
      'an update fetches it and reloads',
      true,
      undefined,
      ['checkForUpdateAsync', 'fetchUpdateAsync', 'reloadAsync'],
      undefined,
    ],
    [
      'none says so',
      false,
      undefined,
      ['checkForUpdateAsync'],
      { message: 'Your app is up to date!', type: 'success' },
    ],
    ['a failed check', false, 'checkForUpdateAsync', ['checkForUpdateAsync'], { message: 'No update found' }],
  ] as const)('%s', async (_, available, failing, calls, flash) => {
    updatesFake.setAvailable(available);
    if (failing) updatesFake.failNext(failing);
    await updateAppAsync({ inStoreUpdateNeeded: false });
    expect(updatesFake.calls.map((call) => call.op)).toEqual(calls);
    expect(flashes.mock.calls).toEqual(flash ? [[flash]] : []);
  });
});
