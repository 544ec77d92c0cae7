// The export screen with the print double: what "Print" and "Export PDF" hand the platform.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setI18nLanguage } from '../core/I18n';
import { printFake } from '../platform/testing/print';
import { ExportScreen } from './ExportScreen';
import { EXPORT_MARGINS } from './exportHtml';
import { openScreenAsync } from './testing/screenStack';

/**
 * The content's `value: 'q1'` is the key under which `answers` holds the reply, so the two must
 * match for the answer to be printed. The reply contains markup on purpose, to show whether it
 * gets escaped.
 */
const params = {
  className: 'John',
  weekName: 'Week 1',
  answers: { q1: '<i>mine</i>' },
  content: [{ session: { content: [{ type: 'question', value: 'q1', title: 'Why?' }] } }],
};
/**
 * The async `act` lets the promise chain started by the press settle, so the print double can be
 * examined right afterwards.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

let lines: string[];

beforeEach(async () => {
  lines = [];
  // The log is captured because it is the one place where the screen reports a failure; the
  // arguments are joined into one string per call.
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  setI18nLanguage('eng');
  printFake.reset();
  await openScreenAsync('Export', ExportScreen, params);
});

afterEach(() => jest.restoreAllMocks());

it('prints with the margins, the answers escaped, and without them once unchecked', async () => {
  await press('lessons.export.print');
  await press('lessons.export.includeAnswers');
  await press('lessons.export.print');
  expect(printFake.printed.map((job) => job.margins)).toEqual([EXPORT_MARGINS, EXPORT_MARGINS]);
  // The escaped reply stands before the `&nbsp`; with the box unchecked, the same `div` is still
  // printed with the `&nbsp` alone, leaving an empty place for the answer.
  expect(printFake.printed[0].html).toContain("<div class='question'>&lt;i&gt;mine&lt;/i&gt;&nbsp</div>");
  expect(printFake.printed[1].html).toContain("<div class='question'>&nbsp</div>");
});

it('writes the PDF under the encoded print title and shares it as a PDF', async () => {
  await press('lessons.export.pdf');
  // U+FF1A is the full-width colon. In the file name it becomes its UTF-8 bytes `%EF%BC%9A`, and
  // each space becomes `%20`, while the title inside the document stays unencoded.
  const title = 'Pelmora Lesson\uFF1AJohn - Week 1';
  expect(printFake.exported).toMatchObject([{ title, margins: EXPORT_MARGINS }]);
  expect(printFake.exported[0].html).toContain(`<h3>${title}</h3>`);
  expect(printFake.shared).toEqual([
    {
      uri: 'file:///cache/Pelmora%20Lesson%EF%BC%9AJohn%20-%20Week%201.pdf',
      UTI: '.pdf',
      mimeType: 'application/pdf',
    },
  ]);
});

it('logs a failed print or export and shows nothing', async () => {
  // The first failure hits the print, the second the sharing step of the PDF export, so a
  // rejection after the export has begun must reach the same kind of handler.
  printFake.failNext('printAsync');
  printFake.failNext('share');
  await press('lessons.export.print');
  await press('lessons.export.pdf');
  await waitFor(() =>
    expect(lines.filter((line) => / failed: /.test(line))).toEqual([
      expect.stringContaining('print failed'),
      expect.stringContaining('export PDF failed'),
    ]),
  );
  expect(screen.getByTestId('lessons.export.screen')).toBeTruthy();
});
