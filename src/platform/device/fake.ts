/*
 * Gives tests a device service with fixed facts and a fixed window, both replaceable by the
 * caller.
 */
import { Platform } from 'react-native';

import type { DeviceInfo, DeviceService, PhoneBehaviour, WindowMetrics } from './types';

export function createFakeDevice(
  overrides: Partial<DeviceInfo> = {},
  window: WindowMetrics = { width: 390, height: 844, scale: 3 },
): DeviceService {
  const os: PhoneBehaviour = overrides.os ?? (Platform.OS === 'ios' ? 'ios' : 'android');
  // Overrides are spread last and nothing is derived from them: overriding `appVersion` alone
  // leaves `readableVersion` at "1.0.0 (1)".
  return {
    info: {
      os,
      osVersion: '17.0',
      model: 'Test Phone',
      brand: 'TestBrand',
      manufacturer: 'TestMaker',
      isTablet: false,
      deviceId: 'test-device',
      deviceName: 'Test device',
      appVersion: '1.0.0',
      buildNumber: '1',
      readableVersion: '1.0.0 (1)',
      ...overrides,
    },
    windowMetrics: () => window,
  };
}
