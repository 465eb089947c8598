/*
 * Tests the calculation store through its hook, with fake platform services supplying ids and
 * time. Operations are called inside act, and the document is then read afresh from
 * result.current, because an object taken earlier still holds the document of its own render.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { CalculationContentProvider, useCalculation } from './CalculationContentProvider';

const here = { latitude: 1, longitude: 2, whenUTC: '2026-01-02T03:04:05.678Z' };

/**
 * Pass the same services to two calls to have both stores draw ids from one source; otherwise each
 * call gets its own fakes.
 */
function renderStore(services = createFakeServices()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider services={services}>
      <CalculationContentProvider>{children}</CalculationContentProvider>
    </PlatformProvider>
  );
  return renderHook(() => useCalculation(), { wrapper });
}

describe('CalculationContentProvider', () => {
  it('starts from a clean document with a new id and the opening moment', async () => {
    const services = createFakeServices();
    const first = (await renderStore(services)).result.current.current;
    const second = (await renderStore(services)).result.current.current;
    expect(first.id).not.toBe(second.id);
    expect(first.createdAt.toISOString()).toBe('2026-01-02T03:04:05.678Z');
    expect(first.area).toEqual({ sum: 0, unit: 'm²', items: [] });
  });

  it('applies operations called in one go to the latest document, each with its own id', async () => {
    const { result } = await renderStore();
    // The store is read once and used for four operations, with no redraw between them. If each
    // started from the drawn document, only the last change would remain.
    await act(() => {
      const store = result.current;
      // All from the same stale render: none may overwrite another.
      store.addAreaItem('rectangle', 0.1, [0.1, 1], '', here);
      store.addAreaItem('circle', 0.2, [1], '', here);
      store.addCounterItem('Poles', 0);
      store.nameAllAreaItems('Hall');
    });
    const doc = result.current.current;
    expect(doc.area.items.map((i) => [i.type, i.name])).toEqual([
      ['rectangle', 'Hall'],
      ['circle', 'Hall'],
    ]);
    // The sum is kept unrounded: 0.1 + 0.2 in binary floating point gives exactly this number.
    expect(doc.area.sum).toBe(0.30000000000000004);
    // Four ids go in, from the document, two areas and one counter; a repeated one would make the
    // Set smaller.
    expect(
      new Set([doc.id, ...doc.area.items.map((i) => i.id), doc.counter.items[0]?.id]).size,
    ).toBe(4);

    const id = doc.counter.items[0]!.id;
    // The amount goes 0, 1, 2, 1. The down also takes away the newest stamp, the one with latitude
    // 9, so only the first is left.
    await act(() => {
      const store = result.current;
      store.incrementCounterValue(id, here);
      store.incrementCounterValue(id, { ...here, latitude: 9 });
      store.decrementCounterValue(id);
    });
    expect(result.current.current.counter.items[0]).toMatchObject({
      amount: 1,
      positions: [here],
    });
  });

  it('keeps its operations stable while the document changes', async () => {
    const { result } = await renderStore();
    const before = result.current.addCounterItem;
    await act(() => result.current.addCounterItem('A', 0));
    // toBe compares identity: the function itself must survive a document change, so that
    // callbacks depending on it are not rebuilt.
    expect(result.current.addCounterItem).toBe(before);
  });

  it('replaces the document with a clean one on clearCalculation', async () => {
    const { result } = await renderStore();
    const firstId = result.current.current.id;
    await act(() => result.current.addCounterItem('A', 0));
    await act(() => result.current.clearCalculation());
    expect(result.current.current.counter.items).toEqual([]);
    expect(result.current.current.id).not.toBe(firstId);
  });

  it('fails at once outside a store with its fixed message', async () => {
    // React reports an error thrown while rendering to the console, so it is silenced to keep the
    // test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useCalculation())).rejects.toThrow(
      'useContent must be used within a ContentProvider',
    );
  });
});
