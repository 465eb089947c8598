/*
 * Checks that elements marked aria-hidden also become inert, and that only an inert mark set by
 * the function itself is taken away again.
 */
import { keepHiddenScreensOutOfReach } from './hiddenScreens.web';

/**
 * A zero timeout fires after the pending microtasks, which gives a reaction to a DOM change time
 * to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screens hidden from assistive technology', () => {
  it('are inert while hidden, and given back when shown again', async () => {
    document.body.innerHTML =
      '<div id="behind" aria-hidden="true"><button>Photo</button></div><div id="front"></div>';
    const stop = keepHiddenScreensOutOfReach(document.body);
    const behind = document.getElementById('behind')!;
    // No settling here: elements already hidden must be inert by the time the call returns.
    expect(behind.hasAttribute('inert')).toBe(true);

    behind.setAttribute('aria-hidden', 'false');
    await settle();
    expect(behind.hasAttribute('inert')).toBe(false);

    const added = document.createElement('section');
    // The hidden element sits inside the added section, so looking at the added node alone would
    // miss it.
    added.innerHTML = '<div aria-hidden="true"><input /></div>';
    document.getElementById('front')!.appendChild(added);
    await settle();
    expect(added.firstElementChild!.hasAttribute('inert')).toBe(true);
    stop();
  });

  it('leaves alone an element made inert by someone else', async () => {
    document.body.innerHTML = '<div id="x" inert aria-hidden="true"></div>';
    const stop = keepHiddenScreensOutOfReach(document.body);
    const x = document.getElementById('x')!;
    x.removeAttribute('aria-hidden');
    await settle();
    expect(x.hasAttribute('inert')).toBe(true);
    stop();
  });
});
