import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import vm from 'node:vm';
import { BRIDGE_SCRIPT } from '../src/bridge.ts';

const APP = 'http://127.0.0.1:8081';

type Listener = (event: any) => void;

/**
 * One frame of the web app: the page script runs against a stand-in window
 * whose sessionStorage and history entry the test carries from page to page,
 * as a browser keeps them within one frame.
 */
class Frame {
  sessionStorage = new Map<string, string>();
  posted: { message: any; targetOrigin: string }[] = [];
  calls: string[] = [];
  // (copied out of the script's realm, as postMessage would)
  parent = {
    postMessage: (message: any, targetOrigin: string) =>
      this.posted.push({ message: structuredClone(message), targetOrigin }),
  };
  listeners: Record<string, Listener[]> = {};

  /** Runs a page load with the given history entry state (null for a new entry). */
  load(opts: {
    url: string;
    state?: unknown;
    navStart?: boolean;
    ancestor?: string | null;
    referrer?: string;
    framed?: boolean;
  }) {
    this.listeners = {};
    this.posted = [];
    const history: { state: unknown; replaceState(s: unknown): void; back(): void } = {
      state: opts.state ?? null,
      replaceState: (s: unknown) => (history.state = s),
      back: () => this.calls.push('back'),
    };
    const self: any = {};
    const win: any = {
      addEventListener: (type: string, fn: Listener) => (this.listeners[type] ??= []).push(fn),
    };
    win.parent = opts.framed === false ? win : this.parent;
    Object.assign(self, {
      window: win,
      history,
      location: {
        href: opts.url,
        ancestorOrigins:
          opts.ancestor === null ? undefined : { length: 1, 0: opts.ancestor ?? APP },
        reload: () => this.calls.push('reload'),
      },
      sessionStorage: {
        getItem: (k: string) => this.sessionStorage.get(k) ?? null,
        setItem: (k: string, v: string) => this.sessionStorage.set(k, String(v)),
      },
      document: {
        referrer: opts.referrer ?? '',
        getElementById: () => ({
          textContent: JSON.stringify({ appOrigins: [APP], navStart: opts.navStart ?? false }),
        }),
        querySelectorAll: () => [],
      },
      URL,
      JSON,
      Number,
      isFinite,
      isNaN,
      Array,
      Object,
      Date,
    });
    vm.runInNewContext(BRIDGE_SCRIPT, self);
    for (const fn of this.listeners.pageshow ?? []) fn({ persisted: false });
    return history.state as { vendralDepth: number };
  }

  message(data: unknown, origin = APP, source: unknown = this.parent) {
    for (const fn of this.listeners.message ?? []) fn({ data, origin, source });
  }

  lastState() {
    return this.posted.at(-1);
  }
}

describe('web view bridge', () => {
  test('Back is offered only after following a link, and stays right across Back and Reload', () => {
    const frame = new Frame();
    const first = frame.load({ url: 'http://127.0.0.1:4001/events', navStart: true });
    assert.deepEqual(frame.lastState(), {
      message: {
        source: 'vendral-webapp',
        type: 'state',
        url: 'http://127.0.0.1:4001/events',
        canGoBack: false,
      },
      targetOrigin: APP,
    });
    const second = frame.load({ url: 'http://127.0.0.1:4001/events/1' });
    assert.equal(frame.lastState()?.message.canGoBack, true);
    frame.load({ url: 'http://127.0.0.1:4001/folders/2' });
    assert.equal(frame.lastState()?.message.canGoBack, true);
    // Back to the second page: its history entry keeps its depth
    frame.load({ url: 'http://127.0.0.1:4001/events/1', state: second });
    assert.equal(frame.lastState()?.message.canGoBack, true);
    // Back to the first page, then a reload of it
    frame.load({ url: 'http://127.0.0.1:4001/events', state: first });
    assert.equal(frame.lastState()?.message.canGoBack, false);
    frame.load({ url: 'http://127.0.0.1:4001/events', state: first });
    assert.equal(frame.lastState()?.message.canGoBack, false);
    // a link from there leads to a page that can go back again
    frame.load({ url: 'http://127.0.0.1:4001/events/3' });
    assert.equal(frame.lastState()?.message.canGoBack, true);
  });

  test('a new sign-in starts over even in a frame that has been used', () => {
    const frame = new Frame();
    frame.load({ url: 'http://127.0.0.1:4001/events', navStart: true });
    frame.load({ url: 'http://127.0.0.1:4001/events/1' });
    frame.load({ url: 'http://127.0.0.1:4001/events', navStart: true });
    assert.equal(frame.lastState()?.message.canGoBack, false);
  });

  test('state goes only to an allowed parent origin', () => {
    const frame = new Frame();
    frame.load({
      url: 'http://127.0.0.1:4001/events',
      navStart: true,
      ancestor: 'http://evil.test',
    });
    assert.deepEqual(frame.posted, []);
    // without ancestorOrigins, the referrer names the parent
    const other = new Frame();
    other.load({
      url: 'http://127.0.0.1:4001/events',
      navStart: true,
      ancestor: null,
      referrer: `${APP}/web`,
    });
    assert.equal(other.lastState()?.targetOrigin, APP);
    // and is remembered for the pages after it, whose referrer is the web app itself
    other.load({
      url: 'http://127.0.0.1:4001/events/1',
      ancestor: null,
      referrer: 'http://127.0.0.1:4001/events',
    });
    assert.equal(other.lastState()?.targetOrigin, APP);
    // nothing is posted when the page is not framed
    const top = new Frame();
    top.load({ url: 'http://127.0.0.1:4001/events', framed: false });
    assert.deepEqual(top.posted, []);
  });

  test('Back and Reload are obeyed only from the parent at an allowed origin', () => {
    const frame = new Frame();
    frame.load({ url: 'http://127.0.0.1:4001/events', navStart: true });
    frame.load({ url: 'http://127.0.0.1:4001/events/1' });
    frame.message({ source: 'vendral-app', type: 'back' }, 'http://evil.test');
    frame.message({ source: 'vendral-app', type: 'reload' }, APP, {});
    frame.message({ source: 'someone-else', type: 'back' });
    frame.message('back');
    assert.deepEqual(frame.calls, []);
    frame.message({ source: 'vendral-app', type: 'back' });
    frame.message({ source: 'vendral-app', type: 'reload' });
    assert.deepEqual(frame.calls, ['back', 'reload']);
  });

  test('Back on the first page does not take the parent page back', () => {
    const frame = new Frame();
    frame.load({ url: 'http://127.0.0.1:4001/events', navStart: true });
    frame.message({ source: 'vendral-app', type: 'back' });
    assert.deepEqual(frame.calls, []);
  });
});
