/*
 * Follows the life of a display address from request to release. A fake file system holds each
 * request open until the test answers or fails it, which lets a test unmount the hook or change
 * its path while an address is still on the way. The checks then compare what the hook returns
 * with the list of released addresses, since an address that is made but never released would stay
 * in memory on the web.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { FileSystem } from '../platform/files/types';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { useDisplayUri } from './useDisplayUri';

/** Hands out object URLs the way the web does, answering each when the test says so. */
class ObjectUrlFiles implements FileSystem {
  readonly documentDirectory = '/documents';
  readonly pending: { path: string; answer(): void; fail(error: Error): void }[] = [];
  readonly released: string[] = [];
  private made = 0;

  /**
   * The hook has no need of these, so a call to one of them rejects instead of passing unnoticed.
   */
  copy = () => Promise.reject(new Error('not used'));
  writeText = () => Promise.reject(new Error('not used'));
  size = () => Promise.reject(new Error('not used'));
  remove = () => Promise.reject(new Error('not used'));
  list = () => Promise.reject(new Error('not used'));
  resolve = (path: string) => path;

  displayUri(path: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // The number is taken when the address is requested, not when it is answered, so 'blob:2'
      // belongs to the second request whatever the order of answers.
      const uri = `blob:${++this.made}`;
      this.pending.push({ path, answer: () => resolve(uri), fail: reject });
    });
  }

  releaseDisplayUri(uri: string): void {
    this.released.push(uri);
  }
}

async function setup() {
  const files = new ObjectUrlFiles();
  // The spread comes first so that this file system replaces the one among the fake services.
  const services = { ...createFakeServices(), files };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider services={services}>{children}</PlatformProvider>
  );
  const hook = await renderHook(({ path }: { path: string }) => useDisplayUri(path), {
    wrapper,
    initialProps: { path: '/documents/a.jpg' },
  });
  // Answers the request at that index, counted in order of asking. The async act lets the promise
  // settle and the hook render again before the test goes on.
  const answer = (i: number) => act(async () => files.pending[i]!.answer());
  return { files, services, answer, ...hook };
}

describe('useDisplayUri', () => {
  it('shows the address once made and releases it when no longer shown', async () => {
    const { files, result, answer, unmount } = await setup();
    expect(result.current).toBeUndefined();
    await answer(0);
    expect(result.current).toBe('blob:1');
    expect(files.released).toEqual([]);
    await unmount();
    expect(files.released).toEqual(['blob:1']);
  });

  it('releases the old address when the path changes, and never shows it for the new path', async () => {
    const { files, result, answer, rerender } = await setup();
    await answer(0);
    await rerender({ path: '/documents/b.jpg' });
    // The hook's state still holds 'blob:1' here. It is hidden because it was stored with the old
    // path, which no longer matches.
    expect(result.current).toBeUndefined();
    expect(files.released).toEqual(['blob:1']);
    await answer(1);
    expect(files.pending.map((p) => p.path)).toEqual(['/documents/a.jpg', '/documents/b.jpg']);
    expect(result.current).toBe('blob:2');
  });

  it('releases at once an address that arrives after the view is gone', async () => {
    const { files, answer, unmount } = await setup();
    // At this point the cleanup has no address to release, so the release must come from the late
    // answer itself.
    await unmount();
    await answer(0);
    expect(files.released).toEqual(['blob:1']);
  });

  it('shows nothing for a file that cannot be read, with an error line', async () => {
    const { files, services, result } = await setup();
    const failure = new Error('NotFoundError');
    // A failed request leaves no address behind, so the outcome is a log line and a value that
    // stays undefined.
    await act(async () => files.pending[0]!.fail(failure));
    expect(result.current).toBeUndefined();
    expect(services.logger.errors).toEqual([['Error opening file for display:', failure]]);
  });
});
