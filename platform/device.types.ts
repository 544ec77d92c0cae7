export type DeviceType = 'unknown' | 'phone' | 'tablet' | 'desktop' | 'tv';

/** Facts about the device and the installed app. The web is never a physical device. */
export interface DeviceFacts {
  isDevice: boolean;
  /** 'android', 'ios' or 'web'. */
  platform: string;
  brand: string | null;
  /** The maker of the hardware, which may differ from the brand it is sold under. */
  manufacturer: string | null;
  modelName: string | null;
  osName: string | null;
  osVersion: string | null;
  /** Android API level; null elsewhere. */
  platformApiLevel: number | null;
  deviceYearClass: number | null;
  totalMemory: number | null;
  /** Version of the app as the user sees it, e.g. "1.0.0". */
  appVersion: string;
  /** Build number of the app (Android versionCode). */
  buildVersion: string;
  /** Identifies this launch of the app process. */
  sessionId: string;
  /** Over-the-air update id, null when running the embedded bundle. */
  updateId: string | null;
  /** When the running update (or the embedded bundle) was built. */
  updateCreatedAt: Date | null;
  getDeviceTypeAsync(): Promise<DeviceType>;
}
