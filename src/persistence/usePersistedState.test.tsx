/*
 * Runs usePersistedState against a fake key-value store and checks both sides of it: the value the
 * hook holds and the text the store keeps. Most tests go through mount, which seeds the store,
 * renders the hook under a PlatformProvider and lets the first read finish. The last two build the
 * services themselves, because they must replace getItem before the hook's effect calls it on
 * mount.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { usePersistedState } from './usePersistedState';

type Value = string | number | boolean | null | object | undefined;

/** Renders the accessor over a fake store holding `stored`, and lets its first read complete. */
async function mount(key: string, initial: Value, stored: Record<string, string> = {}) {
  const services: FakeServices = createFakeServices();
  // The store is filled before the render, since the hook reads the key as soon as it mounts.
  for (const [k, v] of Object.entries(stored)) services.storage.data.set(k, v);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider services={services}>{children}</PlatformProvider>
  );
  // The key is a prop, so a test can change it with rerender({ k }) on the same hook instance,
  // while the initial value stays as given to mount.
  const hook = await renderHook(({ k }: { k: string }) => usePersistedState<Value>(k, initial), {
    wrapper,
    initialProps: { k: key },
  });
  await settle();
  return { ...hook, storage: services.storage };
}

/**
 * An empty async act lets promise callbacks that are already due run, and applies the state
 * updates they make before the test goes on.
 */
const settle = () => act(async () => {});

describe('usePersistedState', () => {
  describe('loading', () => {
    it.each([
      ['a key never stored keeps the initial value', undefined, 'initial', 'initial'],
      ['an empty stored text keeps the initial value', '', 'initial', 'initial'],
      ['a text that is not JSON reads back as itself', 'ada@vendral.test', '', 'ada@vendral.test'],
      ['a JSON text in quotes reads back as the text inside', '"hello"', '', 'hello'],
      ['the stored text "true" reads back as true', 'true', false, true],
      [
        'a JSON object reads back as the object',
        '{"folderId":7,"path":"/a"}',
        undefined,
        { folderId: 7, path: '/a' },
      ],
      ['the stored text "0" reads back as the number', '0', 5, 0],
    ])('%s', async (_, stored, initial, expected) => {
      // An undefined row leaves the key out of the store altogether, while '' stores the key with
      // an empty text. Both must count as nothing found.
      const { result } = await mount('k', initial, stored === undefined ? {} : { k: stored });
      expect(result.current[0]).toEqual(expected);
    });
  });

  describe('setting', () => {
    it.each([
      ['a text, in quotes', 'worker', '"worker"'],
      ['true', true, 'true'],
      ['a number', 42, '42'],
      ['an object', { folderId: 1 }, '{"folderId":1}'],
    ])('stores %s as its JSON text and holds the value', async (_, value, text) => {
      const { result, storage } = await mount('k', undefined);
      await act(() => result.current[1](value));
      // Checked before settling: the hook sets its state without waiting for the write, so the
      // value is there at once and the store is looked at only afterwards.
      expect(result.current[0]).toEqual(value);
      await settle();
      expect(storage.data.get('k')).toBe(text);
    });

    it.each([
      ['false', false],
      ['0', 0],
      ['the empty text', ''],
      ['null', null],
      ['none', undefined],
    ])('ignores a set of %s: neither the value nor the store changes', async (_, value) => {
      // The stored text differs from the initial value, so an ignored set can be told apart from a
      // fall back to 'initial' as well as from a stored falsy value.
      const { result, storage } = await mount('k', 'initial', { k: '"kept"' });
      expect(result.current[0]).toBe('kept');
      await act(() => result.current[1](value));
      await settle();
      expect(result.current[0]).toBe('kept');
      expect(storage.data.get('k')).toBe('"kept"');
    });
  });

  it('clear restores the initial value and removes the key', async () => {
    // The initial value is false, which the setter would ignore. Clear must therefore put it back
    // directly and not by way of the setter.
    const { result, storage } = await mount('k', false);
    await act(() => result.current[1](true));
    await settle();
    expect(storage.data.get('k')).toBe('true');
    await act(() => result.current[2]());
    expect(result.current[0]).toBe(false);
    await settle();
    expect(storage.data.has('k')).toBe(false);
  });

  // A read that finds nothing never touches the state, and a change of key does not reset it. So
  // 'loaded' stays, and 'initial' does not come back.
  it('after a change to a key with nothing stored keeps the value loaded for the previous key', async () => {
    const { result, rerender } = await mount('first', 'initial', { first: '"loaded"' });
    expect(result.current[0]).toBe('loaded');
    await rerender({ k: 'second' });
    await settle();
    expect(result.current[0]).toBe('loaded');
  });

  it('reads the new key after a change of key', async () => {
    const { result, rerender } = await mount('first', '', { first: '"one"', second: '"two"' });
    await rerender({ k: 'second' });
    await settle();
    expect(result.current[0]).toBe('two');
  });

  it('a read that completes after a set does not undo the set', async () => {
    const services = createFakeServices();
    services.storage.data.set('k', '"old"');
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the test
    // calls it. Until then every getItem waits at the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the storage object because it is called later as a bare function, after getItem
    // itself has been replaced.
    const read = services.storage.getItem.bind(services.storage);
    services.storage.getItem = async (key) => {
      await gate;
      return read(key);
    };
    const { result } = await renderHook(() => usePersistedState<string>('k', ''), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <PlatformProvider services={services}>{children}</PlatformProvider>
      ),
    });
    // The set moves the hook's generation past the number the pending read started with, so
    // whatever that read brings back is dropped when the gate opens.
    await act(() => result.current[1]('new'));
    release();
    await settle();
    expect(result.current[0]).toBe('new');
    expect(services.storage.data.get('k')).toBe('"new"');
  });

  it('a failed read leaves the initial value and shows nothing', async () => {
    const services = createFakeServices();
    // The hook handles the rejection and leaves its state alone, so the error neither reaches the
    // component nor replaces the initial value.
    services.storage.getItem = () => Promise.reject(new Error('disk'));
    const { result } = await renderHook(() => usePersistedState<string>('k', 'initial'), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <PlatformProvider services={services}>{children}</PlatformProvider>
      ),
    });
    await settle();
    expect(result.current[0]).toBe('initial');
  });
});
