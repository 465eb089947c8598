// Imported first by the entry, so that its work starts before the app's modules load.
import { warmUp } from './warmUp';

warmUp();
