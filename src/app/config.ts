// The configuration lives in src/config, below every layer that reads it.
export { config, readConfig, type BuildSettings, type Config } from '../config/config';
