/** Which phone's conventions the app follows. */
export type PhoneBehaviour = 'ios' | 'android';

export interface DeviceInfo {
  /** The phone behaviour the app follows: the OS natively, decided from the device on the web. */
  os: PhoneBehaviour;
  osVersion: string;
  model: string;
  brand: string;
  manufacturer: string;
  isTablet: boolean;
  deviceId: string;
  deviceName: string;
  /** The app's version, e.g. "1.0.0". */
  appVersion: string;
  /** The build number, e.g. "1". */
  buildNumber: string;
  /** The readable version text sent with every event, e.g. "1.0.0 (1)". */
  readableVersion: string;
}

export interface WindowMetrics {
  width: number;
  height: number;
  scale: number;
}

export interface DeviceService {
  info: DeviceInfo;
  /** The app window's size in points and its pixel scale, read at the moment of the call. */
  windowMetrics(): WindowMetrics;
}
