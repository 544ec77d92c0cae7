// The server's study progress of one class for 300 members over 20 weeks, every week answered, computed
// in process, against the same 6,000 `getAnswerPercentage` calls made directly over the same answer maps.
import { performance } from 'node:perf_hooks';

import { getAnswerPercentage } from '../lessons/answers';
import type { AnswerMap, LessonWeekBody } from '../lessons/types';
import { demoClassLessons } from '../server/demo/lessons';
import { classProgressOf } from '../server/progress';
import { saveAnswers } from '../server/routes/lessons';
import { addGroupRecord, createServerStateAsync } from '../server/state';
import { median, reportRatio, runBench } from './report';

/**
 * The reported name spells out 300, 20 and 6,000 as plain text, so a change to either count has to
 * be made there too.
 */
const MEMBERS = 300;
const WEEKS = 20;
const ROUNDS = 15;
const CLASS_ID = 9001;

runBench(async () => {
  const state = await createServerStateAsync('bench-password');
  // The direct side scores against this body, so it has to be the same lesson file that the
  // class's weeks name below; otherwise the two sides would do different work.
  const week = demoClassLessons.john.weeks['week1.json'] as LessonWeekBody;
  // The class reads "The Gospel of John"'s first week twenty times over.
  state.classes.set(CLASS_ID, {
    ...state.classes.get(12)!,
    classId: CLASS_ID,
    weeks: Array.from({ length: WEEKS }, (_, index) => ({
      lesson: 'week1.json',
      title: `Week ${index + 1}`,
    })),
  });
  const userIds = Array.from({ length: MEMBERS }, (_, index) => 50_000 + index);
  for (const userId of userIds) {
    state.users.set(userId, {
      userId,
      loginId: `member${userId}@pelmora.test`,
      displayName: `Member ${userId}`,
      passwordHash: '',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
  }
  const group = addGroupRecord(state, {
    name: 'Bench',
    classIds: [CLASS_ID],
    members: userIds.map((userId, index) => ({
      userId,
      isGroupLeader: index === 0,
      accepted: true,
      hideMessages: 0,
    })),
  });
  // One map per member and week, 300 x 20 = 6,000, each a new object, so the direct side walks as
  // many maps as were saved.
  const maps: AnswerMap[] = [];
  for (const userId of userIds) {
    for (let index = 0; index < WEEKS; index++) {
      // The set-up check below expects 100%, so a question added to this week needs an answer here
      // as well.
      const answers: AnswerMap = {
        'word-with-god': `Answer ${userId}`,
        'compare-beginnings': 'Both begin in the beginning.',
        'light-word': 1,
        iq_dark: 'darkness',
        iq_overcome: 'overcome',
        followers: [0, 1],
        ready: 5,
      };
      saveAnswers(state, userId, CLASS_ID, index, answers);
      maps.push(answers);
    }
  }

  const server = () => classProgressOf(state, group, CLASS_ID);
  const direct = () => maps.map((answers) => getAnswerPercentage(week, answers));
  // Runs both sides once before any timing. Only the first entry's progress is looked at; a throw
  // here ends the process with exit code 1 through runBench.
  if (server()[0].progress !== '100%' || direct().length !== MEMBERS * WEEKS) throw new Error('bad set-up');

  // Times synchronous work only: a promise returned by run would not be awaited.
  const time = (run: () => unknown) => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };
  // Untimed rounds, so that compiling the code does not weigh on the first figures.
  for (let i = 0; i < 3; i++) {
    time(server);
    time(direct);
  }
  const serverTimes: number[] = [];
  const directTimes: number[] = [];
  // The sides take turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < ROUNDS; i++) {
    serverTimes.push(time(server));
    directTimes.push(time(direct));
  }
  // Medians of 12 ms and 8 ms would give 1.5, within the goal. A direct median of 0 gives no
  // finite ratio, which reportRatio counts as missed.
  const ratio = median(serverTimes) / median(directTimes);
  reportRatio(
    'study progress of 300 members x 20 weeks vs 6,000 direct percentages',
    ratio,
    { atMost: 2 },
    `${median(serverTimes).toFixed(1)} ms vs ${median(directTimes).toFixed(1)} ms`,
  );
});
