// Imported first by the entry, so that its work starts before the app's modules load.
import { warmUp } from './warmUp';

/** What the warm-up started, for the platform services to take over. */
export const warmedUp = warmUp();
