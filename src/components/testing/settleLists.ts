import { act, screen } from '@testing-library/react-native';

/**
 * A list draws its cells in batches on a timer of its own, which would otherwise fire after
 * a test, outside act: after each test it runs inside act, and the screen goes, before the
 * test's console is checked.
 */
export function settleListsAfterEach(): void {
  afterEach(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await screen.unmount();
  });
}
