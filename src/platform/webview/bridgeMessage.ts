import type { WebNavigationState } from './types';

/**
 * The messages the app and a framed web app exchange on the web, where a
 * cross-origin frame's address and history are hidden from the app.
 *
 * The framed page posts to its parent, on every page it shows:
 *   { source: "vendral-webapp", type: "state", url: string, canGoBack: boolean }
 * The app posts to the frame:
 *   { source: "vendral-app", type: "back" }   go one page back in the frame's history
 *   { source: "vendral-app", type: "reload" } load the page shown now again
 */
export type AppCommand = 'back' | 'reload';

export interface AppMessage {
  source: 'vendral-app';
  type: AppCommand;
}

export function appMessage(type: AppCommand): AppMessage {
  return { source: 'vendral-app', type };
}

/** The origin of an address, or null when it is not an absolute address. */
export function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface ReceivedMessage {
  origin: string;
  /** Whether the message came from the frame's own window (not another window or frame). */
  fromFrame: boolean;
  data: unknown;
}

/**
 * The navigation state a received message reports, or null when the message is not
 * a state report of the trusted origin's framed page. Anything else is ignored: other
 * windows, other origins, and malformed or foreign messages.
 */
export function readStateMessage(
  message: ReceivedMessage,
  trustedOrigin: string,
): WebNavigationState | null {
  const trusted = originOf(trustedOrigin);
  if (!trusted || !message.fromFrame || message.origin !== trusted) return null;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return null;
  const { source, type, url, canGoBack } = data as Record<string, unknown>;
  if (source !== 'vendral-webapp' || type !== 'state') return null;
  if (typeof url !== 'string' || typeof canGoBack !== 'boolean') return null;
  return { url, canGoBack };
}
