/*
 * Builds the device service for a browser by matching patterns in its user agent string; only the
 * window size is read later, at each call.
 */
import { Dimensions } from 'react-native';

import { appVersion, buildNumber } from '../../app/appVersion';
import { phoneBehaviourFromUserAgent } from './phoneBehaviour';
import type { DeviceService } from './types';

/** Reads the browser once; `os` is the one place where the web build picks its phone behaviour. */
export function createWebDevice(nav: Navigator = navigator): DeviceService {
  const ua = nav.userAgent;
  const os = phoneBehaviourFromUserAgent(ua, nav.maxTouchPoints ?? 0);
  const android = /Android ([\d.]+)/.exec(ua);
  // For "CPU iPhone OS 17_0 like Mac OS X" this captures "17_0", which becomes "17.0" below. A
  // user agent that matches neither pattern gets an empty version.
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
  const osVersion = android?.[1] ?? ios?.[1]?.replace(/_/g, '.') ?? '';
  // Takes the text after the first "(" up to a ";" or ")", so "(iPhone; CPU iPhone OS 17_0 ...)"
  // gives "iPhone".
  const model = /\(([^;)]+)/.exec(ua)?.[1] ?? 'Browser';
  return {
    info: {
      os,
      osVersion,
      model,
      brand: os === 'ios' ? 'Apple' : '',
      manufacturer: os === 'ios' ? 'Apple' : '',
      isTablet: /iPad|Tablet/i.test(ua) || (/Android/i.test(ua) && !/Mobile/i.test(ua)),
      deviceId: 'web',
      deviceName: ua,
      appVersion,
      buildNumber,
      readableVersion: `${appVersion} (${buildNumber})`,
    },
    windowMetrics: () => {
      const { width, height, scale } = Dimensions.get('window');
      return { width, height, scale };
    },
  };
}
