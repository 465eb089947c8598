// A screen's persisted value lives in src/persistence, below the screens that use it.
export { usePersistedState } from '../persistence/usePersistedState';
