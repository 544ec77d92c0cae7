// The signed-in user's own records: the sync, the profile, friends, the token, reminders and markers.
import multipart from '@fastify/multipart';

import { deleteAccount } from '../accountDeletion';
import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { optionalWholeNumber, requireId, requireObjectBody } from '../params';
import { befriend, isEmailAddress, sendMail } from '../groupRules';
import { findUserByLoginId, markersOf } from '../state';
import type { FriendInviteReply, UserUpdate } from '../types';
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

/** An avatar upload larger than this is refused with 413. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

const isJpeg = (bytes: Buffer) =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const isPng = (bytes: Buffer) => bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);

export const userRoutes: RouteModule = (app, { state, tokens, chat }) => {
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
    // Kept as sent: a name of one blank is a name.
    if (displayName !== undefined) {
      if (
        typeof displayName !== 'string' ||
        displayName.length === 0 ||
        displayName.length > MAX_DISPLAY_NAME
      ) {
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
    if (typeof displayName === 'string') user.displayName = displayName;
    if (typeof hideMessages === 'number') state.hideMessages.set(user.userId, hideMessages);
    return profileOf(state, user);
  });

  // The picture is kept as sent, a JPEG or PNG judged by its bytes; lists and the full view serve it alike.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_AVATAR_BYTES, files: 1 } });
    scope.put('/user/avatar', async (request, reply) => {
      const user = signedInUser(request);
      if (!request.isMultipart()) throw new ApiError(400, 'Send the picture as multipart/form-data');
      const part = await request.file({ limits: { fileSize: MAX_AVATAR_BYTES } });
      if (!part || part.fieldname !== 'userAvatar') {
        throw new ApiError(400, 'The picture goes in the field "userAvatar"');
      }
      const bytes = await part.toBuffer().catch((error: unknown) => {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ApiError(413, 'The picture is larger than 5 MB');
        }
        throw error;
      });
      if (part.file.truncated) throw new ApiError(413, 'The picture is larger than 5 MB');
      if (!isJpeg(bytes) && !isPng(bytes)) throw new ApiError(400, 'The picture must be a JPEG or PNG');
      state.avatars.set(user.userId, { small: bytes, full: bytes });
      return reply.code(201).send({});
    });
  });

  app.delete('/user/delete', async (request) => {
    deleteAccount(state, chat, signedInUser(request).userId);
    return {};
  });

  app.get('/user/inviteUsers', async (request) => inviteUsersOf(state, signedInUser(request).userId));

  // A registered address becomes a friend both ways; anyone else is mailed, which here means the outbox.
  app.post('/user/invite', async (request) => {
    const user = signedInUser(request);
    const { email, greetings } = requireObjectBody(request.body);
    const address = typeof email === 'string' ? email.trim() : '';
    if (!isEmailAddress(address)) throw new ApiError(400, 'email must be an e-mail address');
    if (greetings !== undefined && greetings !== null && typeof greetings !== 'string') {
      throw new ApiError(400, 'greetings must be a text');
    }
    const friend = findUserByLoginId(state, address);
    if (friend?.userId === user.userId) throw new ApiError(400, 'You cannot add yourself as a friend');
    let reply: FriendInviteReply;
    if (friend) {
      befriend(state, user.userId, friend.userId);
      reply = { emailSent: false, userId: friend.userId };
    } else {
      sendMail(state, address, user.userId, 0, typeof greetings === 'string' ? greetings : '');
      reply = { emailSent: true };
    }
    return reply;
  });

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
