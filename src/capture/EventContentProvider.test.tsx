/*
 * Exercises the pending list through its hook, against a key-value store kept in memory. A restart
 * is played by unmounting one provider and mounting another over the same stored text. Where
 * timing matters, `SlowStore` holds back the first read and records the writes, so a test can act
 * before loading ends and count what was saved. The later cases make the store fail, set a
 * signed-in account, or leave the provider out.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlatformProvider } from '../platform/PlatformContext';
import { AuthContext, defaultAuthContext } from '../session/AuthContext';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import type { NewContentItem } from './contentItem';
import { EventContentProvider, useEventContent } from './EventContentProvider';

/**
 * `ms` sets only the milliseconds of a fixed UTC instant, so items can differ by less than a
 * second and show whether the stored text keeps that precision.
 */
function note(text: string, ms = 0): NewContentItem {
  return {
    type: 'note',
    data: text,
    createdAt: new Date(Date.UTC(2026, 4, 6, 7, 8, 9, ms)),
    latitude: 1.5,
    longitude: -2.25,
  };
}

/** A store whose reads wait until the test lets them go, recording every write. */
class SlowStore extends FakeKeyValueStore {
  readonly writes: string[] = [];
  private release: () => void = () => {};
  /**
   * The promise runs its callback at once, so `release` is replaced while the fields are being set
   * up. This field must stay below `release`: the other way round, the empty function would
   * overwrite the resolver and reads would never finish.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async getItem(key: string): Promise<string | null> {
    // Once released, the gate stays open, so later reads pass straight through.
    await this.gate;
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.writes.push(value);
    return super.setItem(key, value);
  }

  finishRead(): void {
    this.release();
  }
}

function renderStore(services: FakeServices) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider services={services}>
      <EventContentProvider>{children}</EventContentProvider>
    </PlatformProvider>
  );
  return renderHook(() => useEventContent(), { wrapper });
}

/**
 * Replaces only the storage; the logger, alerts and ids are new for each call.
 */
function withStore(storage: FakeKeyValueStore): FakeServices {
  return { ...createFakeServices(), storage };
}

describe('EventContentProvider', () => {
  it('starts empty with nothing stored and writes nothing until something changes', async () => {
    const storage = new SlowStore();
    const { result } = await renderStore(withStore(storage));
    // Releasing inside `act` lets the read's promise and the state change it causes settle before
    // the checks.
    await act(async () => storage.finishRead());
    expect(result.current.content).toEqual([]);
    expect(storage.writes).toEqual([]);
  });

  it('starts with the stored items and writes nothing until something changes', async () => {
    const before = new SlowStore();
    const first = await renderStore(withStore(before));
    await act(async () => before.finishRead());
    await act(() => first.result.current.addContent(note('stored')));
    await waitFor(() => expect(before.writes).toHaveLength(1));
    await first.unmount();

    // Seeds the second store with the exact text the first provider wrote, so the test does not
    // depend on a handwritten format.
    const storage = new SlowStore({ currentEvent: before.data.get('currentEvent')! });
    const { result } = await renderStore(withStore(storage));
    await act(async () => storage.finishRead());
    expect(result.current.content.map((i) => i.data)).toEqual(['stored']);
    // The provider remembers the list it read as already written, so loading alone causes no save.
    expect(storage.writes).toEqual([]);
    // Removing the only item leaves an empty list, which must still be saved; otherwise the item
    // would return at the next start.
    await act(() => result.current.removeContent(result.current.content[0]!.id));
    await waitFor(() => expect(storage.writes).toEqual(['[]']));
  });

  it('writes nothing before the read completes, then keeps early items ahead of stored ones', async () => {
    const storage = new SlowStore();
    const first = await renderStore(withStore(storage));
    await act(async () => storage.finishRead());
    await act(() => first.result.current.addContent(note('stored')));
    await waitFor(() => expect(storage.writes).toHaveLength(1));
    await first.unmount();

    const slow = new SlowStore({ currentEvent: storage.data.get('currentEvent')! });
    const { result } = await renderStore(withStore(slow));
    await act(() => result.current.addContent(note('early')));
    // The item is already in memory, but the provider saves nothing until loading is done, as an
    // early write would replace the stored items before they were read.
    expect(slow.writes).toEqual([]);
    await act(async () => slow.finishRead());
    expect(result.current.content.map((i) => i.data)).toEqual(['early', 'stored']);
    // Looks at the last write, which must hold the merged list and not just the early item.
    expect(JSON.parse(slow.writes.at(-1)!).map((i: { data: string }) => i.data)).toEqual([
      'early',
      'stored',
    ]);
  });

  it('keeps three adds newest first across a restart, instants to the millisecond', async () => {
    const services = createFakeServices();
    const first = await renderStore(services);
    await waitFor(() => expect(first.result.current).toBeTruthy());
    await act(() => {
      first.result.current.addContent(note('one', 1));
      // The caller's own id must not be used: the provider makes a new one, which is why 'given'
      // is missing from the ids below.
      first.result.current.addContent({ ...note('two', 2), id: 'given' });
      first.result.current.addContent(note('three', 3));
    });
    const ids = first.result.current.content.map((i) => i.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids).not.toContain('given');
    await waitFor(() =>
      expect(JSON.parse(services.storage.data.get('currentEvent')!)).toHaveLength(3),
    );
    await first.unmount();

    // Only the storage is carried over, so whatever the second provider shows came from the stored
    // text.
    const { result } = await renderStore(withStore(services.storage));
    await waitFor(() => expect(result.current.content).toHaveLength(3));
    expect(result.current.content.map((i) => [i.data, i.createdAt.toISOString(), i.id])).toEqual([
      ['three', '2026-05-06T07:08:09.003Z', ids[0]],
      ['two', '2026-05-06T07:08:09.002Z', ids[1]],
      ['one', '2026-05-06T07:08:09.001Z', ids[2]],
    ]);
  });

  // `result.current` is still the value from before the two adds while this callback runs. Its
  // list is empty, so the removal falls back to the id 'none' and matches nothing, leaving both
  // items. The three dispatches land in one render, hence one write of b then a.
  it('writes several changes of one moment once, as the latest list', async () => {
    const storage = new SlowStore();
    const { result } = await renderStore(withStore(storage));
    await act(async () => storage.finishRead());
    await act(() => {
      result.current.addContent(note('a'));
      result.current.addContent(note('b'));
      result.current.removeContent(result.current.content[0]?.id ?? 'none');
    });
    await waitFor(() => expect(storage.writes).toHaveLength(1));
    expect(JSON.parse(storage.writes[0]).map((i: { data: string }) => i.data)).toEqual(['b', 'a']);
  });

  it('leaves an unreadable stored text until the first change writes over it', async () => {
    const storage = new SlowStore({ currentEvent: '{broken' });
    const { result } = await renderStore(withStore(storage));
    await act(async () => storage.finishRead());
    expect(result.current.content).toEqual([]);
    // An unreadable text counts as loaded with nothing, and the unchanged empty list triggers no
    // save, so the broken text is still there until an item is added.
    expect(storage.data.get('currentEvent')).toBe('{broken');
    await act(() => result.current.addContent(note('fresh')));
    await waitFor(() => expect(storage.writes).toHaveLength(1));
    expect(JSON.parse(storage.data.get('currentEvent')!)[0].data).toBe('fresh');
  });

  it('stores "[]" after a clear and keeps removals of unknown ids harmless', async () => {
    const services = createFakeServices();
    // Written in the stored form, where `createdAt` is an ISO string and not a Date.
    services.storage.data.set(
      'currentEvent',
      JSON.stringify([
        {
          type: 'position',
          data: '',
          createdAt: '2026-01-01T00:00:00.000Z',
          latitude: 1,
          longitude: 2,
          id: 'p',
        },
      ]),
    );
    const { result } = await renderStore(services);
    await waitFor(() => expect(result.current.content).toHaveLength(1));
    const before = result.current;
    await act(() => result.current.removeContent('not-there'));
    // Checks identity, not equality: removing an unknown id must keep the same list object, so the
    // memoized value stays the same and nothing is saved.
    expect(result.current).toBe(before);
    await act(() => result.current.clearContent());
    // A clear stores an empty list rather than deleting the key.
    await waitFor(() => expect(services.storage.data.get('currentEvent')).toBe('[]'));
    expect(result.current.content).toEqual([]);
  });

  it('carries on in memory when the store cannot be read or written', async () => {
    const services = createFakeServices();
    services.storage.getItem = () => Promise.reject(new Error('read failed'));
    services.storage.setItem = () => Promise.reject(new Error('write failed'));
    const { result } = await renderStore(services);
    // Waits for the read failure first, because the provider saves nothing until loading has
    // ended, even if it ended in an error.
    await waitFor(() => expect(services.logger.errors).toHaveLength(1));
    await act(() => result.current.addContent(note('kept')));
    await waitFor(() => expect(services.logger.errors).toHaveLength(2));
    // After a failed read the provider does not know what is stored, so it has no list to go back
    // to when the write fails too, and the new item stays on show.
    expect(result.current.content.map((i) => i.data)).toEqual(['kept']);
  });

  it('tells at once when the device is out of storage, and shows only what is stored', async () => {
    const services = createFakeServices();
    const { result } = await renderStore(services);
    await act(() => result.current.addContent(note('kept')));
    // The first item has to be stored before the store starts failing, since that saved list is
    // the one the provider returns to.
    await waitFor(() => expect(services.storage.data.get('currentEvent')).toContain('kept'));
    const storedText = services.storage.data.get('currentEvent');
    // Shaped like the error a browser's storage throws when full; the provider shows the same
    // alert for any rejected write.
    const full = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    services.storage.setItem = () => Promise.reject(full);
    await act(() => result.current.addContent(note('lost')));
    await waitFor(() =>
      expect(services.alert.shown.map((a) => [a.title, a.message])).toEqual([
        ['Error', 'This device is out of storage: the last item could not be kept.'],
      ]),
    );
    // The list goes back to the last one stored and is marked as written, so going back does not
    // start another save. That is why just one error is logged below.
    expect(result.current.content.map((i) => i.data)).toEqual(['kept']);
    expect(services.storage.data.get('currentEvent')).toBe(storedText);
    expect(services.logger.errors.map((l) => l[0])).toEqual(['Error saving pending content:']);
  });

  // The provider copies the account into a ref in an effect, so the item is added only after the
  // first render has finished.
  it('records who was signed in when an item was captured', async () => {
    const services = createFakeServices();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformProvider services={services}>
        <AuthContext.Provider value={{ ...defaultAuthContext, account: 'worker@site.test' }}>
          <EventContentProvider>{children}</EventContentProvider>
        </AuthContext.Provider>
      </PlatformProvider>
    );
    const { result } = await renderHook(() => useEventContent(), { wrapper });
    await act(() => result.current.addContent(note('mine')));
    expect(result.current.content[0]?.capturedBy).toBe('worker@site.test');
    // The name must reach the stored text as well, or it would be lost at the next start.
    await waitFor(() =>
      expect(services.storage.data.get('currentEvent')).toContain(
        '"capturedBy":"worker@site.test"',
      ),
    );
  });

  it('records no one for a capture made while no one is signed in', async () => {
    const { result } = await renderStore(createFakeServices());
    await act(() => result.current.addContent(note('nobody')));
    // Checks that the key is absent, not merely undefined: without an account the provider passes
    // the item on unchanged.
    expect(result.current.content[0]).not.toHaveProperty('capturedBy');
  });

  it('fails at once outside a store', async () => {
    // React also prints an error thrown while rendering to the console; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useEventContent();
      return null;
    }
    // The hook throws during render when no provider is above it, which makes the awaited `render`
    // reject.
    await expect(render(<Reader />)).rejects.toThrow(
      'useContent must be used within a ContentProvider',
    );
  });
});
