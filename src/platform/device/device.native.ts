/*
 * Collects the phone's facts from Expo and React Native once, when the module is first imported,
 * and shares them as `device`. Everything in `info` then stays fixed for the run.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import type { DeviceService, PhoneBehaviour } from './types';

function createDevice(): DeviceService {
  const appVersion = Application.nativeApplicationVersion ?? '';
  const buildNumber = Application.nativeBuildVersion ?? '';
  // Any platform other than iOS follows Android, since `PhoneBehaviour` has just these two values.
  const os: PhoneBehaviour = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    info: {
      os,
      osVersion: Device.osVersion ?? String(Platform.Version),
      model: Device.modelName ?? '',
      brand: Device.brand ?? '',
      manufacturer: Device.manufacturer ?? '',
      isTablet: Device.deviceType === Device.DeviceType.TABLET,
      deviceId: Device.osBuildId ?? Device.osInternalBuildId ?? '',
      deviceName: Device.deviceName ?? '',
      appVersion,
      buildNumber,
      readableVersion: `${appVersion} (${buildNumber})`,
    },
    // Read at each call, because rotation or split screen can change the window after `info` was
    // built.
    windowMetrics: () => {
      const { width, height, scale } = Dimensions.get('window');
      return { width, height, scale };
    },
  };
}

export const device = createDevice() satisfies DeviceService;
