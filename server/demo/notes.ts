// Class notes the demo data starts with.
import { DEMO } from './data';

export interface DemoNote {
  userId: number;
  classId: number;
  /** As the app stores it: HTML, or plain text kept from before the editor. */
  content: string;
}

/** Demo's note of "Genesis: Beginnings", kept as plain text. */
export const demoNotes: readonly DemoNote[] = [
  { userId: DEMO, classId: 11, content: 'Remember: 1 < 2 & 3 > 2\nSecond line' },
];
