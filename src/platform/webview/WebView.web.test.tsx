/*
 * Renders the iframe web view and plays the framed web app's part, since no real page answers
 * inside the frame. Reports are dispatched as message events on the app's window, and commands to
 * the frame are caught by a spy on its postMessage. The view starts without a bridge: a first
 * accepted report switches Back and Reload to messages, so a test of those commands has to report
 * first.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';

import type { WebViewHandle, WebViewProps } from './types';
import { WebView } from './WebView.web';

const trustedOrigin = 'https://events.example.com';
/**
 * The encoded plus shows that the address reaches the iframe as written; decoded and read again as
 * a query, it would become a space.
 */
const url = `${trustedOrigin}/LogInByToken/Login?token=a%2Bb`;

function setup(overrides: Partial<WebViewProps> = {}) {
  const handle = createRef<WebViewHandle>();
  const onNavigationStateChange = jest.fn();
  const onLoadEnd = jest.fn();
  const props: WebViewProps = {
    url,
    trustedOrigin,
    onNavigationStateChange,
    onLoadEnd,
    ...overrides,
  };
  const view = render(<WebView ref={handle} {...props} />);
  const frame = view.container.querySelector('iframe');
  if (!frame?.contentWindow) throw new Error('no frame drawn');
  const frameWindow = frame.contentWindow;
  // The stub keeps commands from being delivered and records both the message and the target
  // origin.
  const posted = jest.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
  // The defaults describe a genuine report, so a test overrides just the origin or source it wants
  // to be wrong.
  const post = (
    data: unknown,
    { origin = trustedOrigin, source = frameWindow as MessageEventSource | null } = {},
  ) => act(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
  const report = (page: string, canGoBack: boolean) =>
    post({ source: 'vendral-webapp', type: 'state', url: page, canGoBack });
  return { view, frame, handle, posted, post, report, onNavigationStateChange, onLoadEnd, props };
}

afterEach(() => jest.restoreAllMocks());

describe('WebView (web)', () => {
  it('frames the address, boxed in so it cannot navigate the app itself', () => {
    const { frame } = setup();
    expect(frame.getAttribute('src')).toBe(url);
    // The pattern also matches longer tokens that begin this way, such as the one allowing
    // navigation after a user's click. A missing sandbox attribute fails too, because toMatch
    // needs a string.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
  });

  it('passes on the state reports of the framed web app', () => {
    const { report, onNavigationStateChange } = setup();
    report(`${trustedOrigin}/events`, false);
    report(`${trustedOrigin}/events/7`, true);
    expect(onNavigationStateChange.mock.calls).toEqual([
      [{ url: `${trustedOrigin}/events`, canGoBack: false }],
      [{ url: `${trustedOrigin}/events/7`, canGoBack: true }],
    ]);
  });

  it('ignores reports from another origin or another window', () => {
    const { post, onNavigationStateChange } = setup();
    // The content is a valid report, so each message below can be refused only for its origin or
    // its source.
    const data = { source: 'vendral-webapp', type: 'state', url: 'x', canGoBack: true };
    post(data, { origin: 'https://evil.example.com' });
    post(data, { source: window });
    post(data, { source: null });
    expect(onNavigationStateChange).not.toHaveBeenCalled();
  });

  it('reports every load of the frame as ended', () => {
    const { frame, onLoadEnd } = setup();
    fireEvent.load(frame);
    fireEvent.load(frame);
    // A frame fires load again whenever it navigates, so the callback must not stop after the
    // first.
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });

  it('sends Back and Reload to the web app, addressed to its origin only', () => {
    const { report, handle, posted } = setup();
    report(`${trustedOrigin}/events/7`, true);
    handle.current?.goBack();
    handle.current?.reload();
    expect(posted.mock.calls).toEqual([
      [{ source: 'vendral-app', type: 'back' }, trustedOrigin],
      [{ source: 'vendral-app', type: 'reload' }, trustedOrigin],
    ]);
  });

  it('with a web app that posts nothing, sends nothing and reloads the address it was given', () => {
    const setSrc = jest.spyOn(HTMLIFrameElement.prototype, 'src', 'set');
    const { handle, posted } = setup();
    // Drops whatever rendering wrote, so that the only write counted is the one made by reload.
    setSrc.mockClear();
    handle.current?.goBack();
    handle.current?.reload();
    expect(posted).not.toHaveBeenCalled();
    // With no report received, the last known address is still the one given at creation. Writing
    // it to src navigates even though the value is unchanged.
    expect(setSrc.mock.calls).toEqual([[url]]);
  });

  it('keeps the framed page when the given address changes', () => {
    const { view, frame, props } = setup();
    view.rerender(<WebView {...props} url={`${trustedOrigin}/other`} />);
    // The address is held in state from the first render, so a new prop does not navigate the
    // frame and lose the user's page.
    expect(frame.getAttribute('src')).toBe(url);
  });

  it('stops listening when it is dropped', () => {
    const { view, report, onNavigationStateChange } = setup();
    view.unmount();
    report(`${trustedOrigin}/events`, true);
    expect(onNavigationStateChange).not.toHaveBeenCalled();
  });
});
