import type { Share, ShareContent, ShareOutcome } from '../share.types';
import { createRecorder } from './recorder';

type Op = keyof Share;

const recorder = createRecorder<Op>('shareFake');
const shared: ShareContent[] = [];
let outcome: ShareOutcome = 'shared';

export const share: Share = {
  async shareAsync(content) {
    recorder.record('shareAsync', content);
    shared.push(content);
    return outcome;
  },
};

export const shareFake = {
  calls: recorder.calls,
  /** Everything handed to the share sheet, in order. */
  shared: shared as readonly ShareContent[],
  /** How the next and later shares end ("shared" unless told). */
  answerWith(next: ShareOutcome): void {
    outcome = next;
  },
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    shared.length = 0;
    outcome = 'shared';
  },
};
