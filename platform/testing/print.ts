import type { PdfJob, Printer, PrintJob } from '../print.types';
import { createRecorder } from './recorder';

type Op = keyof Printer | 'share';

/** What the phone's share sheet would get for the PDF copy. */
export interface SharedPdf {
  uri: string;
  UTI: string;
  mimeType: string;
}

const CACHE = 'file:///cache/';
const recorder = createRecorder<Op>('printFake');
const printed: PrintJob[] = [];
const exported: PdfJob[] = [];
const sharedFiles: SharedPdf[] = [];

export const printer: Printer = {
  async printAsync(job) {
    recorder.record('printAsync', job);
    printed.push(job);
  },
  async exportPdfAsync(job) {
    recorder.record('exportPdfAsync', job);
    exported.push(job);
    const file: SharedPdf = { uri: `${CACHE}${job.fileName}`, UTI: '.pdf', mimeType: 'application/pdf' };
    recorder.record('share', file);
    sharedFiles.push(file);
  },
};

export const printFake = {
  calls: recorder.calls,
  /** The documents sent to the print dialog, in order. */
  printed: printed as readonly PrintJob[],
  /** The documents written to PDF files, in order. */
  exported: exported as readonly PdfJob[],
  /** The PDF copies handed to the share sheet. */
  shared: sharedFiles as readonly SharedPdf[],
  /** Fails the next call of `op` ("share" fails the export after its file is written). */
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    printed.length = 0;
    exported.length = 0;
    sharedFiles.length = 0;
  },
};
