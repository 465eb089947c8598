/*
 * Answers whether increased contrast is on through the query and the change event of the running
 * platform; both are chosen by the same `ios` flag, so the first answer and later changes concern
 * one setting.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastSetting } from './types';

// iOS calls it "Increase Contrast" (darker system colours), Android "High contrast text".
const ios = Platform.OS === 'ios';

export const contrastSetting = {
  isIncreased: async () =>
    ios
      ? AccessibilityInfo.isDarkerSystemColorsEnabled()
      : AccessibilityInfo.isHighTextContrastEnabled(),
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener(
      ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
      (increased: boolean) => listener(increased),
    );
    return () => subscription.remove();
  },
} satisfies ContrastSetting;
