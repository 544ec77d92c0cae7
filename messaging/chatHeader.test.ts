/*
 * Checks the header's two pure functions with tables of inputs and results: the subtitle built
 * from the two message settings, and the difference between what the header shows and what an
 * event brings. Neither function keeps state, so a case needs no setup.
 */
import { changedChatInfo, getChatSubtitle } from './chatHeader';

describe('getChatSubtitle', () => {
  it.each([
    [
      'hide 60 and delete 1440, English',
      { hideMessages: 60, disappearingMessages: 1440, language: 'eng' },
      { text: 'Message: Auto disappear 1 hours, Auto delete 1 days', color: 'red', size: 10 },
    ],
    [
      'both on in another language: size 14',
      { hideMessages: 60, disappearingMessages: 1440, language: 'chs' },
      { color: 'red', size: 14 },
    ],
    [
      'delete 5 alone',
      { hideMessages: 0, disappearingMessages: 5, language: 'eng' },
      { text: 'Message: Auto delete 5 mins', color: 'red', size: 14 },
    ],
    [
      'hide alone',
      { hideMessages: 120, disappearingMessages: null, language: 'eng' },
      { text: 'Message: Auto disappear 2 hours', color: 'red', size: 14 },
    ],
    [
      "neither: the route's subtitle in black",
      { hideMessages: 0, disappearingMessages: 0, subTitle: 'friend@x.test', language: 'eng' },
      { text: 'friend@x.test', color: 'black', size: 14 },
    ],
  ])('%s', (_case, input, expected) => {
    // toMatchObject compares only the fields a case names, which lets the "chs" case check color
    // and size without giving its text.
    expect(getChatSubtitle(input)).toMatchObject(expected);
  });

  it('shows nothing without a setting or a subtitle', () => {
    // A setting counts as on only above 0, so -1 is off just like 0 or null.
    expect(getChatSubtitle({ hideMessages: -1, language: 'eng' })).toBeUndefined();
  });
});

describe('changedChatInfo', () => {
  const shown = { title: 'Group', hideMessages: 60, disappearingMessages: null };

  it.each([
    ['the same values', { title: 'Group', hideMessages: 60, disappearingMessages: null }, undefined],
    ['only the fields carried count: an absent one changes nothing', { hideMessages: 60 }, undefined],
    ['an absent and a null setting are the same', { disappearingMessages: undefined }, undefined],
    ['a new title', { title: 'Renamed' }, { title: 'Renamed' }],
    ['a setting turned off', { hideMessages: 0 }, { hideMessages: 0 }],
    ['a setting turned on', { title: 'Group', disappearingMessages: 1440 }, { disappearingMessages: 1440 }],
    ['values of the wrong kind', { title: 5, hideMessages: '60' }, undefined],
  ])('%s', (_case, change, expected) => {
    // toEqual(undefined) does not accept an empty object, so "nothing changed" must come back as
    // undefined. In the case with "Group" and 1440 the equal title is left out of the result.
    expect(changedChatInfo(shown, change)).toEqual(expected);
  });
});
