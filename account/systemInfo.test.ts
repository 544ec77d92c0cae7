/*
 * Checks the wording and order of the system information rows and the rounding of the RAM figure.
 * The cases start from one physical phone, and `input` lays a test's changes over it, so each case
 * names only what differs. One test pins the whole list; others pick a row by its title.
 */
import { memoryText, systemInfoRows, type SystemInfoInput } from './systemInfo';

const GIB = 1024 ** 3;

const phone: SystemInfoInput['device'] = {
  isDevice: true,
  brand: 'samsung',
  manufacturer: 'Samsung',
  osVersion: '14',
  platformApiLevel: 34,
  totalMemory: 3.5 * GIB,
  appVersion: '3.9.5',
};

/**
 * `more` is spread last, so a `device` inside it would replace the merged one whole; changes to
 * the device belong in the first argument.
 */
const input = (device: Partial<SystemInfoInput['device']> = {}, more: Partial<SystemInfoInput> = {}) => ({
  device: { ...phone, ...device },
  appFullVersion: '2026-02-03T04:05:06.000Z',
  sdkVersion: '56.0.0',
  userId: 1001,
  isTestUser: false,
  userAgent: '...',
  launchUrl: '',
  canOpenJitsi: '...' as const,
  proxy: 'https://localhost:8443',
  ...more,
});

const subtitleOf = (rows: { title: string; subtitle: string }[], title: string) =>
  rows.find((row) => row.title === title)?.subtitle;

describe('systemInfoRows', () => {
  it('lists the rows in order, from the facts of a physical phone', () => {
    expect(systemInfoRows(input())).toEqual([
      {
        title: 'App Version 3.9.5',
        subtitle: '2026-02-03T04:05:06.000Z (56.0.0), UserId: 1001, ExperimentFeatures: 0',
      },
      { title: 'Device', subtitle: 'samsung/Samsung, OS 14 (API 34)' },
      { title: 'RAM', subtitle: '3.5GB' },
      { title: 'WebView', subtitle: '...' },
      { title: 'LaunchUrl', subtitle: '' },
      { title: 'CanOpenJitsi', subtitle: '"..."' },
      { title: 'Proxy', subtitle: 'https://localhost:8443' },
    ]);
  });

  // A missing fact becomes "N/A" in its own place and the separators stay, hence "N/A/N/A" for
  // brand and maker. The emulator mark depends on `isDevice` alone.
  it.each([
    ['an emulator', { isDevice: false }, 'samsung/Samsung, OS 14 (API 34)(Emulator)'],
    [
      'a browser, which names no brand, maker or API level',
      { isDevice: false, brand: null, manufacturer: null, platformApiLevel: null, osVersion: '10' },
      'N/A/N/A, OS 10 (API N/A)(Emulator)',
    ],
    ['no system version', { osVersion: null }, 'samsung/Samsung, OS N/A (API 34)'],
  ])('the Device row of %s', (_, device, subtitle) => {
    expect(subtitleOf(systemInfoRows(input(device)), 'Device')).toBe(subtitle);
  });

  it('shows the experimental flag, the answers once known, and the switched server', () => {
    const rows = systemInfoRows(
      input(
        {},
        {
          isTestUser: true,
          canOpenJitsi: false,
          userAgent: 'Mozilla/5.0',
          proxy: 'https://127.0.0.1:8632',
        },
      ),
    );
    expect(rows[0].subtitle).toMatch(/ExperimentFeatures: 1$/);
    // The row is written with JSON.stringify, so a boolean shows bare, while the "..." of an open
    // answer shows with its quotes.
    expect(subtitleOf(rows, 'CanOpenJitsi')).toBe('false');
    expect(subtitleOf(rows, 'WebView')).toBe('Mozilla/5.0');
    expect(subtitleOf(rows, 'Proxy')).toBe('https://127.0.0.1:8632');
  });
});

describe('memoryText', () => {
  // 5,905,580,032 / 1,073,741,824 is exactly 5.5. A whole number keeps its decimal, as in "4.0GB",
  // and 0 counts as unknown just as null does.
  it.each([
    [3.5 * GIB, '3.5GB'],
    [4 * GIB, '4.0GB'],
    [5_905_580_032, '5.5GB'],
    [null, 'N/A'],
    [0, 'N/A'],
  ])('%p bytes is %p', (bytes, text) => {
    expect(memoryText(bytes)).toBe(text);
  });
});
