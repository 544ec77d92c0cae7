// The rows of the system information, from the device facts and the app's state. They are shown as they
// stand, untranslated; a fact the platform does not give shows as "N/A".
import type { DeviceFacts } from '../platform/device.types';

export interface SystemInfoRow {
  title: string;
  subtitle: string;
}

export interface SystemInfoInput {
  device: Pick<
    DeviceFacts,
    'isDevice' | 'brand' | 'manufacturer' | 'osVersion' | 'platformApiLevel' | 'totalMemory' | 'appVersion'
  >;
  appFullVersion: string;
  sdkVersion: string;
  userId: number;
  isTestUser: boolean;
  /** "..." until the web view has told it. */
  userAgent: string;
  launchUrl: string;
  /** "..." until the system has answered. */
  canOpenJitsi: boolean | '...';
  proxy: string;
}

const NOT_AVAILABLE = 'N/A';
const GIB = 1073741824;

const fact = (value: string | number | null | undefined): string =>
  value === null || value === undefined || value === '' ? NOT_AVAILABLE : String(value);

/** Bytes as GiB with one decimal, written "GB" without a blank: 3.5 GiB is "3.5GB". */
export function memoryText(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return NOT_AVAILABLE;
  return `${(bytes / GIB).toFixed(1)}GB`;
}

export function systemInfoRows(input: SystemInfoInput): SystemInfoRow[] {
  const { device } = input;
  const emulator = device.isDevice ? '' : '(Emulator)';
  return [
    {
      title: `App Version ${device.appVersion}`,
      subtitle: `${input.appFullVersion} (${input.sdkVersion}), UserId: ${input.userId}, ExperimentFeatures: ${input.isTestUser ? 1 : 0}`,
    },
    {
      title: 'Device',
      subtitle: `${fact(device.brand)}/${fact(device.manufacturer)}, OS ${fact(device.osVersion)} (API ${fact(device.platformApiLevel)})${emulator}`,
    },
    { title: 'RAM', subtitle: memoryText(device.totalMemory) },
    { title: 'WebView', subtitle: input.userAgent },
    { title: 'LaunchUrl', subtitle: input.launchUrl },
    { title: 'CanOpenJitsi', subtitle: JSON.stringify(input.canOpenJitsi) },
    { title: 'Proxy', subtitle: input.proxy },
  ];
}

/** The one-pixel page whose only script tells the app the web engine's user agent. */
export const USER_AGENT_PAGE = `<html><body><script>
(function () {
  var agent = navigator.userAgent;
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(agent);
})();
</script></body></html>`;
