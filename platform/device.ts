/*
 * Collects the facts about the phone and the installed app from the Expo modules into one object,
 * filled once when this module loads. Only the device type waits for a call, because expo-device
 * gives it through a promise.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import type { DeviceFacts } from './device.types';
import { deviceTypeName } from './deviceType';

/**
 * Both versions are typed as plain strings, so one that no source knows becomes '', while an
 * unknown hardware fact stays null.
 */
export const device: DeviceFacts = {
  isDevice: Device.isDevice,
  platform: Platform.OS,
  brand: Device.brand,
  manufacturer: Device.manufacturer,
  modelName: Device.modelName,
  osName: Device.osName,
  osVersion: Device.osVersion,
  platformApiLevel: Device.platformApiLevel,
  deviceYearClass: Device.deviceYearClass,
  totalMemory: Device.totalMemory,
  // The native version is what the store installed; the config's is all a development client has.
  appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildVersion: Application.nativeBuildVersion ?? '',
  sessionId: Constants.sessionId,
  updateId: Updates.updateId,
  updateCreatedAt: Updates.createdAt,
  getDeviceTypeAsync: async () => deviceTypeName(await Device.getDeviceTypeAsync()),
};
