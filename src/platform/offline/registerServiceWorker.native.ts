import type { Logger } from '../logger/types';

// Phone builds start offline by nature.
export function registerServiceWorker(_logger: Logger): void {}
