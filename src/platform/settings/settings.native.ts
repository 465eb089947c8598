/*
 * Opens this app's page in the phone's settings through React Native's Linking.
 */
import { Linking } from 'react-native';

import type { AppSettings } from './types';

export const appSettings = {
  canOpen: true,
  open: () => Linking.openSettings(),
} satisfies AppSettings;
