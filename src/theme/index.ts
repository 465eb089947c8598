export { colors } from './colors';
export { palette } from './palette';
export { spacing } from './spacing';
