/**
 * The system's launch screen (our logo on white), kept until the app's first screen
 * is drawn, so the user never sees an empty window in between.
 */
export interface LaunchScreen {
  /** The first screen is drawn: the launch screen goes. Later calls do nothing. */
  hide(): void;
}
