/** What the web view screen shows of the page it holds. */
export interface WebViewState {
  /** The web view has a page to go back to: "Back" is pressable. */
  canGoBack: boolean;
  /** The first page load has not ended yet: the activity indicator is shown. */
  loading: boolean;
}

export type WebViewEvent =
  { type: 'navigationChanged'; canGoBack: boolean } | { type: 'loadEnded' };

export const initialWebViewState: WebViewState = { canGoBack: false, loading: true };

export function webViewReducer(state: WebViewState, event: WebViewEvent): WebViewState {
  switch (event.type) {
    case 'navigationChanged':
      return state.canGoBack === event.canGoBack ? state : { ...state, canGoBack: event.canGoBack };
    case 'loadEnded':
      // Only the first load shows the indicator; nothing turns it on again.
      return state.loading ? { ...state, loading: false } : state;
  }
}
