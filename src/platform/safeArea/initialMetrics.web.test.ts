/*
 * Runs the web measure against a window and document made by the test, so the insets and the
 * window size are known in advance. It checks the values returned, that the probe element is gone
 * afterwards, and the answer when there is no document.
 */
import { initialSafeAreaMetrics } from './initialMetrics.web';

describe('the safe area known before the first frame', () => {
  it('reads the insets of the CSS environment and the window size, leaving nothing behind', () => {
    const paddings: Record<string, string> = {
      'padding-top': '47px',
      'padding-right': '0px',
      'padding-bottom': '34px',
      'padding-left': '',
    };
    // Inherits from the real window, so the three properties defined below shadow it here without
    // changing the global other tests use.
    const view = Object.create(window) as Window;
    Object.defineProperties(view, {
      innerWidth: { value: 390 },
      innerHeight: { value: 844 },
      getComputedStyle: {
        value: () => ({ getPropertyValue: (name: string) => paddings[name] ?? '' }),
      },
    });
    const doc = document.implementation.createHTMLDocument();
    // A document from createHTMLDocument has no window of its own; without this the measure would
    // return null.
    Object.defineProperty(doc, 'defaultView', { value: view });
    expect(initialSafeAreaMetrics(doc)).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(doc.body.children).toHaveLength(0);
  });

  // Null is passed outright because leaving the argument out would fall back to the global
  // document.
  it('knows nothing without a document', () => {
    expect(initialSafeAreaMetrics(null)).toBeNull();
  });
});
