import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import type { AreaType, Calculation, GeoStamp } from './calculation';
import * as ops from './calculationOperations';

export interface CalculationValue {
  current: Calculation;
  clearCalculation(): void;
  addAreaItem(
    type: AreaType,
    value: number,
    measurements: readonly number[],
    name: string,
    position: GeoStamp,
  ): void;
  removeAreaItem(id: string): void;
  nameAllAreaItems(name: string): void;
  addCounterItem(name: string, amount: number): void;
  setCounterValue(id: string, amount: number): void;
  incrementCounterValue(id: string, position: GeoStamp): void;
  decrementCounterValue(id: string): void;
  removeCounterItem(id: string): void;
}

const CalculationContext = createContext<CalculationValue | null>(null);

/**
 * Holds the calculation being edited for as long as the calculation screen is open.
 * Every operation is applied to the latest document, not to the one its caller last
 * saw, so additions that wait for a position fix all land, in the order they arrive.
 */
export function CalculationContentProvider({ children }: { children: ReactNode }): ReactNode {
  const { ids, clock } = usePlatform();
  const [current, setCurrent] = useState(() =>
    ops.getCleanCalculation(ids.uuid(), new Date(clock.now())),
  );

  const operations = useMemo(() => {
    const apply = (change: (doc: Calculation) => Calculation) => setCurrent(change);
    return {
      clearCalculation: () => {
        const clean = ops.getCleanCalculation(ids.uuid(), new Date(clock.now()));
        apply(() => clean);
      },
      addAreaItem: (
        type: AreaType,
        value: number,
        measurements: readonly number[],
        name: string,
        position: GeoStamp,
      ) => {
        // The id is made at the call, not when React gets round to the update.
        const id = ids.uuid();
        apply((doc) => ops.addAreaItem(doc, { id, type, value, measurements, name, position }));
      },
      removeAreaItem: (id: string) => apply((doc) => ops.removeAreaItem(doc, id)),
      nameAllAreaItems: (name: string) => apply((doc) => ops.nameAllAreaItems(doc, name)),
      addCounterItem: (name: string, amount: number) => {
        const id = ids.uuid();
        apply((doc) => ops.addCounterItem(doc, id, name, amount));
      },
      setCounterValue: (id: string, amount: number) =>
        apply((doc) => ops.setCounterValue(doc, id, amount)),
      incrementCounterValue: (id: string, position: GeoStamp) =>
        apply((doc) => ops.incrementCounterValue(doc, id, position)),
      decrementCounterValue: (id: string) => apply((doc) => ops.decrementCounterValue(doc, id)),
      removeCounterItem: (id: string) => apply((doc) => ops.removeCounterItem(doc, id)),
    };
  }, [ids, clock]);

  const value = useMemo(() => ({ current, ...operations }), [current, operations]);
  return <CalculationContext.Provider value={value}>{children}</CalculationContext.Provider>;
}

/** The calculation store of the enclosing `CalculationContentProvider`. */
export function useCalculation(): CalculationValue {
  const value = useContext(CalculationContext);
  if (!value) throw new Error('useContent must be used within a ContentProvider');
  return value;
}
