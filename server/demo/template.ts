// The default lesson page template, which the sync hands to every client whose stored version differs.
// A class may carry its own (server/demo/lessons.ts).
import type { LessonTemplate } from '../types';
import { buildLessonTemplate } from './lessonTemplate';

export const demoLessonTemplate: LessonTemplate = { version: 2, data: buildLessonTemplate() };
