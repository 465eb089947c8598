import type { PhoneBehaviour } from './types';

/**
 * The web build follows iOS conventions on Apple's phones and tablets and Android's
 * everywhere else. iPadOS reports itself as a Mac, so a Mac with touch counts too.
 */
export function phoneBehaviourFromUserAgent(userAgent: string, maxTouchPoints = 0): PhoneBehaviour {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}
