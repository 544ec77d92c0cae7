/** Page margins of a printed document, in points. */
export interface PrintMargins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PrintJob {
  /** A whole HTML document, or a fragment that makes the body of one. */
  html: string;
  margins: PrintMargins;
}

export interface PdfJob extends PrintJob {
  /** The name of the file shared, ".pdf" included; already a safe file name. */
  fileName: string;
  /** The document's title: what a browser names the file it saves. */
  title: string;
}

export interface Printer {
  /** Opens the system print dialog with the document. */
  printAsync(job: PrintJob): Promise<void>;
  /**
   * Writes the document to a PDF file named `fileName` in the cache folder (replacing one of that name)
   * and opens the share sheet for it. A browser has no file to give: it prints the document under
   * `title`, so that its "Save as PDF" suggests that name.
   */
  exportPdfAsync(job: PdfJob): Promise<void>;
}
