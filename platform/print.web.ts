import type { Printer, PrintJob } from './print.types';

// expo-print in a browser prints the whole app page, and its file call gives no file. The document goes
// into a hidden frame instead and the frame prints. The frame is sandboxed without scripts, so nothing
// in the document runs, with the app's origin or any other; the same origin is kept only so that the
// app can print it and set its title. "Save as PDF" suggests the title as the file's name: the app's own
// title stands in for it meanwhile, as browsers differ in which of the two they take.

const FRAME_ID = 'platform-print-frame';

function documentText({ html, margins }: PrintJob): string {
  const { top, right, bottom, left } = margins;
  const page = `@page { margin: ${top}pt ${right}pt ${bottom}pt ${left}pt; }`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${page}</style></head><body>${html}</body></html>`;
}

function printInFrameAsync(job: PrintJob, title?: string): Promise<void> {
  // The last document stays until the next print: a browser may still be reading it for its dialog.
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      frame.onload = null;
      try {
        const view = frame.contentWindow;
        const printed = frame.contentDocument;
        if (!view || !printed) throw new Error('The print frame has no document');
        const appTitle = document.title;
        if (title !== undefined) {
          printed.title = title;
          document.title = title;
        }
        try {
          // Returns once the dialog has closed.
          view.print();
        } finally {
          if (title !== undefined) document.title = appTitle;
        }
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = documentText(job);
    document.body.appendChild(frame);
  });
}

export const printer: Printer = {
  printAsync: (job) => printInFrameAsync(job),
  // No file and no share sheet in a browser: the print dialog's "Save as PDF" writes it.
  exportPdfAsync: ({ fileName: _fileName, title, ...job }) => printInFrameAsync(job, title),
};
