/*
 * Turns React Native's hardware Back event into subscriptions; closing a screen answers true, so
 * handlers registered earlier and the default exit do not run.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

function subscribe(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export const backButton = {
  subscribe,
  closesOnBack: (close) =>
    subscribe(() => {
      close();
      return true;
    }),
} satisfies BackButton;
