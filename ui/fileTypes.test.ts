/*
 * Checks the size text and the extension match through tables of inputs, most of them at the
 * edges: unusable sizes, unit limits, and names with several dots or none.
 */
import {
  checkURIExtensions,
  convertFileSizeToString,
  imageExtensions,
  officeExtensions,
  pdfExtensions,
} from './fileTypes';

const GB = 1073741824;

describe('convertFileSizeToString', () => {
  // The limits are exclusive: 1024 still counts as bytes, while 1025 / 1024 = 1.0009… shows as
  // 1.00KB.
  it.each([
    [0, ''],
    [-5, ''],
    ['123', ''],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
    [1, '(1Byte)'],
    [1024, '(1024Byte)'],
    [1025, '(1.00KB)'],
    [1536, '(1.50KB)'],
    [1048576, '(1024.00KB)'],
    [1048577, '(1.00MB)'],
    [GB, '(1024.00MB)'],
    [1.5 * GB, '(1.50GB)'],
  ])('%p gives %p', (size, text) => {
    expect(convertFileSizeToString(size)).toBe(text);
  });
});

describe('checkURIExtensions', () => {
  it.each([
    ['photo.JPG', imageExtensions, true],
    ['https://host/a/photo.jpeg', imageExtensions, true],
    ['noext', imageExtensions, false],
    ['report.pdf', pdfExtensions, true],
    // Only the last dot counts and nothing behind it is cut away.
    ['report.pdf?dl=1', pdfExtensions, false],
    ['archive.tar.gz', ['gz'], true],
    ['archive.tar.gz', ['tar'], false],
    ['slides.PPTX', officeExtensions, true],
    ['notes.txt', officeExtensions, false],
    ['https://host.com/file', pdfExtensions, false],
  ])('%p against %p is %p', (uri, extensions, matches) => {
    expect(checkURIExtensions(uri, extensions)).toBe(matches);
  });
});
