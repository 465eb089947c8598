// The warm-up is imported and run before the app's own modules are loaded.
import './src/platform/warmUpNow';
import { main } from './src/app/main';

main();
