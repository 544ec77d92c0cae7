import Constants from 'expo-constants';

import type { DeviceFacts, DeviceType } from './device.types';

export interface UserAgentFacts {
  osName: string | null;
  osVersion: string | null;
  modelName: string | null;
  type: DeviceType;
}

const WINDOWS_VERSIONS: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' };

/**
 * What the browser's user agent says of the system, the model and the kind of device. Read with a
 * few patterns: a full user-agent parser costs more at start-up than the app's own first screen.
 */
export function readUserAgent(userAgent: string): UserAgentFacts {
  const ios = /\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  const android = /\bAndroid (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(userAgent);
  const windows = /\bWindows NT (\d+\.\d+)/.exec(userAgent);
  const mac = /\bMac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  const chromeOs = /\bCrOS \S+ (\d+(?:\.\d+)*)/.exec(userAgent);
  let os: [string, string | null] | null = null;
  if (ios) os = ['iOS', ios[2].replace(/_/g, '.')];
  else if (android) os = ['Android', android[1]];
  else if (windows) os = ['Windows', WINDOWS_VERSIONS[windows[1]] ?? windows[1]];
  else if (mac) os = ['Mac OS', mac[1].replace(/_/g, '.')];
  else if (chromeOs) os = ['Chrome OS', chromeOs[1]];
  else if (/\bLinux\b/.test(userAgent)) os = ['Linux', null];

  let type: DeviceType = 'desktop';
  if (/\biPad\b|\bTablet\b/.test(userAgent) || (android && !/\bMobile\b/.test(userAgent))) type = 'tablet';
  else if (/\b(iPhone|iPod)\b|\bMobi/.test(userAgent)) type = 'phone';

  const androidModel = android?.[2]?.trim();
  const modelName = ios?.[1] ?? (androidModel && androidModel !== 'K' ? androidModel : null);
  return { osName: os?.[0] ?? null, osVersion: os?.[1] ?? null, modelName, type };
}

const agent = readUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);

// The app treats the browser as not a physical device (no push, no crash upload, no update checks).
// There is no native build and no over-the-air update. The browser names no maker and gives only a
// rounded bucket of memory capped at 8 GiB, so neither is reported.
export const device: DeviceFacts = {
  isDevice: false,
  platform: 'web',
  brand: null,
  manufacturer: null,
  modelName: agent.modelName,
  osName: agent.osName,
  osVersion: agent.osVersion,
  platformApiLevel: null,
  deviceYearClass: null,
  totalMemory: null,
  appVersion: Constants.expoConfig?.version ?? '',
  buildVersion: '',
  sessionId: Constants.sessionId,
  updateId: null,
  updateCreatedAt: null,
  // Phone, tablet or desktop as the user agent says.
  getDeviceTypeAsync: async () => agent.type,
};
