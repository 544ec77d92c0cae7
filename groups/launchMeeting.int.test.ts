/** @jest-environment node */
// The meeting launch against the local server: the demo groups' links, opened with the system or in the
// Jitsi Meet app, and the refusals of groups the user may not meet in.
import * as FlashMessage from '../core/FlashMessage';
import { setI18nLanguage } from '../core/I18n';
import { localServerPerFile } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { linkingFake } from '../platform/testing/linking';
import { DEMO } from '../server/demo/data';
import { launchMeetingAsync } from './launchMeeting';

const server = localServerPerFile();
let flashes: jest.SpyInstance;

/**
 * Returns every address the fake recorded as opened since its last reset, so an empty list means
 * the launch handed nothing on. The false passed for canOpenJitsi does not rule out the app
 * address, because the launch reads the user's setting instead.
 */
async function launchAsync(groupId: number): Promise<string[]> {
  await launchMeetingAsync(groupId, false);
  // The opening is not awaited by the launch.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return [...linkingFake.opened];
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setI18nLanguage('eng');
  linkingFake.reset();
  // Both schemes can be opened, so neither launch is forced into its fallback and the setting
  // alone decides which address appears.
  linkingFake.setOpenableSchemes(['https', 'org.jitsi.meet']);
  flashes = jest.spyOn(FlashMessage, 'showMessage').mockImplementation(() => undefined);
  await server.signInAsync(DEMO);
});

afterEach(async () => {
  // Logging out comes before the mocks are restored, so whatever it logs or flashes still meets
  // the silenced versions.
  await getCurrentUser().logoutAsync();
  jest.restoreAllMocks();
});

it('opens the group meeting with the system, or in the Jitsi Meet app when the user chose it', async () => {
  const host = server.api.url.replace('https://', '');
  expect(await launchAsync(2001)).toEqual([`${server.api.url}/meet/TuesdayStudy2001`]);
  // The first launch's address would otherwise stay in the opened list and break the exact
  // comparison below.
  linkingFake.reset();
  linkingFake.setOpenableSchemes(['https', 'org.jitsi.meet']);
  await getCurrentUser().setPropertyAsync('setting.useJitsiApp', true);
  expect(await launchAsync(2002)).toEqual([`org.jitsi.meet://${host}/meet/AlicesFellowship2002`]);
  expect(flashes).not.toHaveBeenCalled();
});

// The server refuses before any link exists, so the launch returns at its status check; the flash
// carries the server's own status and text.
it.each<[string, number, number, string]>([
  ['a group whose invitation is unanswered', 2003, 403, 'Accept the invitation to the group first'],
  ['a group the user is not in', 2999, 404, 'No such group'],
])('%s: opens nothing and shows the server error', async (_, groupId, status, error) => {
  expect(await launchAsync(groupId)).toEqual([]);
  expect(flashes.mock.calls).toEqual([
    [expect.objectContaining({ message: `Error ${status}`, description: error })],
  ]);
});
