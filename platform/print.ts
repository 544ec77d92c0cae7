import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { fileSystem } from './fileSystem';
import type { Printer } from './print.types';

export const printer: Printer = {
  printAsync: ({ html, margins }) => Print.printAsync({ html, margins }),

  async exportPdfAsync({ html, margins, fileName }) {
    const { uri } = await Print.printToFileAsync({ html, margins });
    const copy = `${fileSystem.cacheDirectory}${fileName}`;
    // A copy onto an existing file fails: an export of the same week again replaces it.
    await fileSystem.deleteAsync(copy);
    await fileSystem.copyAsync(uri, copy);
    await Sharing.shareAsync(copy, { UTI: '.pdf', mimeType: 'application/pdf' });
  },
};
