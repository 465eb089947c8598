import { AlertQueue } from './AlertQueue';
import type { AlertService } from './types';

export interface WebAlertService extends AlertService {
  queue: AlertQueue;
}

/** react-native-web's Alert does nothing, so the web draws its own dialog (AlertHost) from this queue. */
export function createWebAlertService(queue = new AlertQueue()): WebAlertService {
  return {
    queue,
    alert: (title, message, buttons) => queue.push(title, message, buttons),
  } satisfies WebAlertService;
}
