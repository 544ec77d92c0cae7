// The public pages behind a group's join link (`/join/<code>`) and meeting room (`/meet/<room>`): pages of
// our own that name the group, without scripts. The name is the users' own text, so it is escaped and
// the page is sent inert, in a sandbox without this origin, where the web build keeps its token.
import type { FastifyReply } from 'fastify';

import { ApiError } from '../errors';
import { groupOfJoinCode } from '../groupRules';
import { htmlPage } from '../htmlPage';
import { inertHeaders } from '../inert';
import type { GroupRecord, ServerState } from '../state';
import { joinLinkOf, originOf } from '../views';
import type { RouteModule } from './types';

const CODE = /^[A-Za-z0-9]{1,32}$/;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

function groupOfRoom(state: ServerState, room: string): GroupRecord | undefined {
  if (!CODE.test(room)) return undefined;
  for (const group of state.groups.values()) if (group.meetingRoom === room) return group;
  return undefined;
}

function sendPage(reply: FastifyReply, title: string, paragraphs: string[]): FastifyReply {
  const body = [`<h1>${escapeHtml(title)}</h1>`, ...paragraphs.map((html) => `<p>${html}</p>`)].join('\n');
  return inertHeaders(reply, 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(htmlPage(escapeHtml(title), body));
}

export const groupPageRoutes: RouteModule = (app, { state }) => {
  const open = { config: { public: true } };

  app.get<{ Params: { code: string } }>('/join/:code', open, async (request, reply) => {
    const { code } = request.params;
    const group = CODE.test(code) ? groupOfJoinCode(state, code) : undefined;
    if (!group) throw new ApiError(404, 'No such group');
    const link = joinLinkOf(group, originOf(request));
    // The app opens the link itself; the web build takes a launch link in its `launch` query.
    const inBrowser = `${originOf(request)}/?launch=${encodeURIComponent(link)}`;
    return sendPage(reply, `Join "${group.name}"`, [
      `You are invited to join the study group "${escapeHtml(group.name)}" on Pelmora.`,
      `<a href="pelmora://join/${code}">Open in the Pelmora app</a>`,
      `<a href="${escapeHtml(inBrowser)}">Open Pelmora in the browser</a>`,
    ]);
  });

  app.get<{ Params: { room: string } }>('/meet/:room', open, async (request, reply) => {
    const group = groupOfRoom(state, request.params.room);
    if (!group) throw new ApiError(404, 'No such meeting');
    const name = group.isOneOnOneGroup ? 'a one-on-one chat' : `"${group.name}"`;
    return sendPage(reply, `Online meeting of ${name}`, [
      `This is the meeting room of ${escapeHtml(name)}.`,
      'The local server holds no video meetings: this page only shows that the link leads to the room.',
    ]);
  });
};
