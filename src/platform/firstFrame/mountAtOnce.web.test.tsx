import { createRoot } from 'react-dom/client';

import { mountAtOnce } from './mountAtOnce.web';

describe('mounting the root on the web', () => {
  // Otherwise React renders the root in a task of its own, behind the page's events.
  it('renders the root within the call', () => {
    const element = document.createElement('div');
    let root: ReturnType<typeof createRoot> | undefined;
    mountAtOnce(() => {
      root = createRoot(element);
      root.render(<p>First frame</p>);
    });
    expect(element.textContent).toBe('First frame');
    root?.unmount();
  });
});
