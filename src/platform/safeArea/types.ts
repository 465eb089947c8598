import type { Metrics } from 'react-native-safe-area-context';

export type SafeAreaMetrics = Metrics;

/**
 * The window's frame and safe-area insets as the platform knows them before anything
 * is drawn; null where only a drawn view can measure them. The app's content waits
 * for them, so knowing them at once saves the start a frame.
 */
export type InitialSafeAreaMetrics = () => SafeAreaMetrics | null;
