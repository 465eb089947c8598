/*
 * Tests the web view screen's reducer as a pure function, without drawing anything. Most cases
 * replay a list of events from the initial state and compare the state they end in.
 */
import {
  initialWebViewState,
  webViewReducer,
  type WebViewEvent,
  type WebViewState,
} from './webViewState';

/**
 * Each event is applied to the state the one before it left: loadEnded and then navigationChanged
 * with true give canGoBack true and loading false.
 */
function run(events: WebViewEvent[]): WebViewState {
  return events.reduce(webViewReducer, initialWebViewState);
}

describe('webViewReducer', () => {
  it('starts on the first page with nothing to go back to, loading', () => {
    expect(initialWebViewState).toEqual({ canGoBack: false, loading: true });
  });

  // Each row holds a name, the events in order and the final state. The two fields must not affect
  // each other, so history may be reported while loading is still true.
  it.each<[string, WebViewEvent[], WebViewState]>([
    [
      'the first page reported',
      [{ type: 'navigationChanged', canGoBack: false }],
      { canGoBack: false, loading: true },
    ],
    ['the first load ended', [{ type: 'loadEnded' }], { canGoBack: false, loading: false }],
    [
      'a link followed after the first load',
      [
        { type: 'loadEnded' },
        { type: 'navigationChanged', canGoBack: true },
        { type: 'loadEnded' },
      ],
      { canGoBack: true, loading: false },
    ],
    [
      'back on the first page again',
      [
        { type: 'loadEnded' },
        { type: 'navigationChanged', canGoBack: true },
        { type: 'navigationChanged', canGoBack: false },
      ],
      { canGoBack: false, loading: false },
    ],
    [
      'a later load (a refresh) starting and ending: no indicator again',
      [
        { type: 'loadEnded' },
        { type: 'navigationChanged', canGoBack: false },
        { type: 'loadEnded' },
      ],
      { canGoBack: false, loading: false },
    ],
    [
      'history reported before the first load ended',
      [{ type: 'navigationChanged', canGoBack: true }],
      { canGoBack: true, loading: true },
    ],
  ])('after %s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('keeps the same state object when an event changes nothing', () => {
    const loaded = run([{ type: 'loadEnded' }]);
    // toBe compares identity, not content: React can skip the redraw when a reducer returns the
    // very same object.
    expect(webViewReducer(loaded, { type: 'loadEnded' })).toBe(loaded);
    // The loaded state already has canGoBack false, so this report is no change either.
    expect(webViewReducer(loaded, { type: 'navigationChanged', canGoBack: false })).toBe(loaded);
  });
});
