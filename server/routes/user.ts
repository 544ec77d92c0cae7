// The signed-in user's own records: the sync, the profile, friends, the token, reminders and markers.
import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { optionalWholeNumber, requireId, requireObjectBody } from '../params';
import { markersOf } from '../state';
import type { UserUpdate } from '../types';
import {
  canSeeClass,
  classInfo,
  groupInfo,
  groupsOf,
  inviteUsersOf,
  momentInfo,
  momentsPage,
  originOf,
  profileOf,
  remindersOf,
  visibleClasses,
} from '../views';
import type { RouteModule } from './types';

const MAX_DISPLAY_NAME = 64;
/** A year, in minutes: longer than any choice the app offers. */
const MAX_HIDE_MESSAGES = 525_600;

export const userRoutes: RouteModule = (app, { state, tokens }) => {
  // The template is the largest part of the reply and the same for everyone: it is serialised once per
  // version and spliced into each reply's JSON.
  let templateJson: { version: number; data: string; text: string } | null = null;
  const templateText = () => {
    const { version, data } = state.lessonTemplate;
    if (templateJson?.version !== version || templateJson.data !== data) {
      templateJson = { version, data, text: JSON.stringify(state.lessonTemplate) };
    }
    return templateJson.text;
  };

  app.get<{ Querystring: { templateVersion?: string } }>('/user/getUpdate', async (request, response) => {
    const user = signedInUser(request);
    const templateVersion = optionalWholeNumber(request.query.templateVersion, 'templateVersion') ?? 0;
    const classes = visibleClasses(state, user.userId);
    const markers = markersOf(state, user.userId);
    const origin = originOf(request);
    const reply: UserUpdate = {
      classes: classes.map((record) => classInfo(state, record, user.userId)),
      myClasses: classes.filter((record) => record.students.has(user.userId)).map((record) => record.classId),
      lastSeenClass: markers.lastSeenClass,
      groups: groupsOf(state, user.userId).map((group) => groupInfo(state, group, user.userId, 'boolean')),
      moments: momentsPage(state, {}).map((moment) => momentInfo(state, moment, user.userId, origin)),
      lastSeenMomentId: markers.lastSeenMomentId,
      messages: remindersOf(state, user.userId),
      user: profileOf(state, user),
    };
    const text = JSON.stringify(reply);
    response.type('application/json; charset=utf-8');
    // A client that has the template's version is not sent it again.
    if (state.lessonTemplate.version === templateVersion) return text;
    return `${text.slice(0, -1)},"template":${templateText()}}`;
  });

  app.get('/user/profile', async (request) => profileOf(state, signedInUser(request)));

  // The app sends its whole profile back; only the fields a user may change are taken from it.
  app.put('/user/profile', async (request) => {
    const user = signedInUser(request);
    const body = requireObjectBody(request.body);
    const { displayName, hideMessages } = body;
    if (displayName !== undefined) {
      if (typeof displayName !== 'string' || !displayName.trim() || displayName.length > MAX_DISPLAY_NAME) {
        throw new ApiError(400, `displayName must be a text of 1 to ${MAX_DISPLAY_NAME} characters`);
      }
    }
    if (hideMessages !== undefined) {
      if (
        typeof hideMessages !== 'number' ||
        !Number.isInteger(hideMessages) ||
        hideMessages < 0 ||
        hideMessages > MAX_HIDE_MESSAGES
      ) {
        throw new ApiError(400, 'hideMessages must be a whole number of minutes');
      }
    }
    if (typeof displayName === 'string') user.displayName = displayName.trim();
    if (typeof hideMessages === 'number') state.hideMessages.set(user.userId, hideMessages);
    return profileOf(state, user);
  });

  app.get('/user/inviteUsers', async (request) => inviteUsersOf(state, signedInUser(request).userId));

  app.post('/user/refreshAccessToken', async (request) => ({
    accessToken: await tokens.issueAsync(signedInUser(request)),
  }));

  app.delete<{ Params: { id: string } }>('/user/message/:id', async (request) => {
    const user = signedInUser(request);
    const id = requireId(request.params.id, 'id');
    const reminder = state.reminders.get(id);
    // Someone else's reminder is answered as missing, as if it were not there.
    if (!reminder || reminder.userId !== user.userId) throw new ApiError(404, 'No such message');
    state.reminders.delete(id);
    return {};
  });

  app.put<{ Params: { classId: string } }>('/user/lastSeenClass/:classId', async (request) => {
    const user = signedInUser(request);
    const classId = requireId(request.params.classId, 'classId');
    const record = state.classes.get(classId);
    if (!record || !canSeeClass(record, user.userId)) throw new ApiError(404, 'No such class');
    const markers = markersOf(state, user.userId);
    // Never backwards: a late request from an older sync cannot bring the "new class" mark back.
    markers.lastSeenClass = Math.max(markers.lastSeenClass, classId);
    return {};
  });
};
