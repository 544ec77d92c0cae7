// The chats the server starts with, at fixed times in the past: a long one in Tuesday Study (2001), a few
// messages in Alice's Fellowship (2002, one mentioning Demo) and in Demo's chat with Alice (2004), and the
// posts of the two demo discussions (3001 with a public and a Tuesday Study thread, 3002). The read
// markers leave Demo with Bob's last two messages in 2001, the mention in 2002 and three discussion posts unread.
// The Fellowship ends with rich messages: links to the demo pages, a picture, a voice clip, a PDF, tags, a reply.
import {
  demoChatFiles,
  DEMO_FILES_GROUP,
  DEMO_PDF_NAME,
  DEMO_PDF_REF,
  DEMO_PICTURE_REF,
  DEMO_VOICE_MS,
  DEMO_VOICE_REF,
} from './chatFiles';
import { ALICE, BOB, DEMO } from './data';

export interface DemoChatMessage {
  messageId: number;
  room: number;
  userId: number;
  message: string;
  createdAt: string;
  isAnonymous?: boolean;
  mentionedUsers?: number[];
  /** A message of the same chat listed before this one; the quote is its text. */
  replyMessageId?: number;
  shareInGroup?: number;
  tags?: string;
}

export interface DemoReadMarker {
  userId: number;
  room: number;
  createdAt: string;
}

type Draft = Omit<DemoChatMessage, 'messageId'>;

const HOUR_MS = 60 * 60 * 1000;

const tuesdayLines: readonly (readonly [number, string])[] = [
  [DEMO, 'Welcome to Tuesday Study! We start with Genesis next week.'],
  [BOB, 'Thanks for setting this up.'],
  [DEMO, 'Please read chapter 1 before we meet.'],
  [BOB, 'Done. The order of the days is striking.'],
  [DEMO, 'Which day stood out to you?'],
  [BOB, 'Day four: the lights, so late in the week.'],
  [DEMO, 'Good point, we can talk about that on Tuesday.'],
  [BOB, 'Should I bring anything?'],
  [DEMO, 'Just your Bible and your notes.'],
  [BOB, 'See you then.'],
  [DEMO, 'Great meeting tonight, thank you all.'],
  [BOB, 'I liked the question about rest.'],
  [DEMO, 'Week 2 is the call of Abram.'],
  [BOB, 'Leaving everything behind is a big ask.'],
  [DEMO, 'And he went, not knowing where.'],
  [BOB, 'I will be ten minutes late next time.'],
  [DEMO, 'No problem, we will wait with the tea.'],
  [BOB, 'Is the meeting link the same?'],
  [DEMO, 'Yes, the link in the group page.'],
  [BOB, 'Thanks!'],
];

/** Sixty messages in Tuesday Study, eleven hours apart, the last at the group's last message time. */
function tuesdayStudy(): Draft[] {
  const last = Date.parse('2026-11-30T20:15:00.000Z');
  const count = 60;
  return Array.from({ length: count }, (_, index) => {
    const [userId, message] = tuesdayLines[index % tuesdayLines.length];
    const draft: Draft = {
      room: 2001,
      userId,
      message: index < tuesdayLines.length ? message : `${message} (${Math.floor(index / 20) + 1})`,
      createdAt: new Date(last - (count - 1 - index) * 11 * HOUR_MS).toISOString(),
    };
    if (index === 12) draft.tags = '#Announcement ';
    if (index === 41) draft.tags = '#NeedPrayer ';
    return draft;
  });
}

const drafts: Draft[] = [
  ...tuesdayStudy(),
  {
    room: 2002,
    userId: ALICE,
    message: 'Hello everyone, glad you joined.',
    createdAt: '2026-11-26T08:00:00.000Z',
  },
  { room: 2002, userId: BOB, message: 'Happy to be here.', createdAt: '2026-11-26T08:30:00.000Z' },
  { room: 2002, userId: DEMO, message: 'Looking forward to Sunday.', createdAt: '2026-11-27T18:00:00.000Z' },
  {
    room: 2002,
    userId: ALICE,
    message: '@Demo could you bring the snacks on Sunday?',
    mentionedUsers: [DEMO],
    createdAt: '2026-11-29T09:00:00.000Z',
  },
  {
    room: 2004,
    userId: ALICE,
    message: 'Hi Demo, how is the group going?',
    createdAt: '2026-11-27T10:00:00.000Z',
  },
  {
    room: 2004,
    userId: DEMO,
    message: 'Very well, we are in week 3.',
    createdAt: '2026-11-27T11:00:00.000Z',
  },
  { room: 2004, userId: ALICE, message: 'Wonderful!', createdAt: '2026-11-27T12:00:00.000Z' },
  {
    room: 3001,
    userId: ALICE,
    message: 'He spoke to me through a friend this week.',
    createdAt: '2026-11-21T10:00:00.000Z',
  },
  {
    room: 3001,
    userId: DEMO,
    message: 'Reading the Psalms in the morning.',
    shareInGroup: 2001,
    createdAt: '2026-11-22T19:00:00.000Z',
  },
  {
    room: 3001,
    userId: BOB,
    message: 'Mostly when I am quiet, which is not often.',
    isAnonymous: true,
    createdAt: '2026-11-23T08:00:00.000Z',
  },
  {
    room: 3001,
    userId: BOB,
    message: 'On my walks to work.',
    shareInGroup: 2001,
    createdAt: '2026-11-24T20:00:00.000Z',
  },
  {
    room: 3002,
    userId: ALICE,
    message: 'That he cared about a wedding.',
    createdAt: '2026-11-25T09:00:00.000Z',
  },
];

/** The demo's own server: the address `npm start` serves, for the demo links. */
const DEMO_ORIGIN = 'https://localhost:8443';
const pdfSize = demoChatFiles(DEMO_FILES_GROUP).find((file) => file.ref === DEMO_PDF_REF)!.bytes.length;

/** The Fellowship's rich messages, after every other demo message so no other id moves: links, attachments, tags. */
const richLines: readonly (readonly [number, string, string?])[] = [
  [ALICE, `Photos and plans for the retreat: ${DEMO_ORIGIN}/links/spring-retreat.html`],
  [BOB, `The guide we used last time ${DEMO_ORIGIN}/links/prayer-guide.html`],
  [ALICE, `Notes of Tuesday: ${DEMO_ORIGIN}/links/meeting-notes.html`],
  [ALICE, `!image!${DEMO_PICTURE_REF}`],
  [BOB, `!audio!${DEMO_VOICE_MS}!${DEMO_VOICE_REF}`],
  [ALICE, `!file!${encodeURIComponent(DEMO_PDF_NAME).replace(/!/g, '%21')}!${pdfSize}!${DEMO_PDF_REF}`],
  [ALICE, 'The retreat starts on Friday at 6 pm.', '#Announcement '],
  [BOB, "Please pray for my mother's surgery on Monday.", '#NeedPrayer '],
  [ALICE, 'We are praying for you #NeedPrayer and for the doctors.'],
];
const richDrafts: Draft[] = richLines.map(([userId, message, tags], index) => ({
  room: DEMO_FILES_GROUP,
  userId,
  message,
  createdAt: new Date(Date.parse('2026-12-01T09:00:00.000Z') + index * 10 * 60 * 1000).toISOString(),
  ...(tags ? { tags } : {}),
}));
drafts.push(...richDrafts);

/** In time order, so ids grow with time; a reply points at the message before it in its chat. */
export const demoChatMessages: readonly DemoChatMessage[] = drafts
  .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
  .map((draft, index) => ({ messageId: index + 1, ...draft }));

// Demo answers Bob's question about the meeting link.
const link = demoChatMessages.find((message) => message.message === 'Is the meeting link the same?')!;
const linkAnswer = demoChatMessages.find(
  (message) => message.message === 'Yes, the link in the group page.',
)!;
linkAnswer.replyMessageId = link.messageId;
// Alice answers Bob's prayer request, quoting it.
const request = demoChatMessages.find(
  (message) => message.tags === '#NeedPrayer ' && message.room === DEMO_FILES_GROUP,
)!;
demoChatMessages.find((message) => message.message.includes(' #NeedPrayer '))!.replyMessageId =
  request.messageId;

const newestIn = (room: number) => demoChatMessages.filter((message) => message.room === room).at(-1)!;
const tuesday = demoChatMessages.filter((message) => message.room === 2001);

/** Up to when each user has seen a chat; a chat without one is unread from its start. */
export const demoReadMarkers: readonly DemoReadMarker[] = [
  // Demo has not seen Bob's last two messages in Tuesday Study, nor Alice's question in the Fellowship.
  { userId: DEMO, room: 2001, createdAt: tuesday.at(-4)!.createdAt },
  { userId: BOB, room: 2001, createdAt: newestIn(2001).createdAt },
  { userId: DEMO, room: 2002, createdAt: '2026-11-27T18:00:00.000Z' },
  { userId: ALICE, room: 2002, createdAt: newestIn(2002).createdAt },
  { userId: BOB, room: 2002, createdAt: newestIn(2002).createdAt },
  { userId: DEMO, room: 2004, createdAt: newestIn(2004).createdAt },
  { userId: ALICE, room: 2004, createdAt: newestIn(2004).createdAt },
  // Demo saw the discussion up to his own post; Bob's two later ones are new to him.
  { userId: DEMO, room: 3001, createdAt: '2026-11-22T19:00:00.000Z' },
  { userId: BOB, room: 3001, createdAt: '2026-11-24T20:00:00.000Z' },
];
