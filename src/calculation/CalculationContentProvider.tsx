import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import type { AreaType, Calculation, GeoStamp, Place } from './calculation';
import * as ops from './calculationOperations';

export interface CalculationValue {
  current: Calculation;
  /** The document with every operation applied so far, also those not yet drawn. */
  latest(): Calculation;
  clearCalculation(): void;
  /** Gives the new area's id. */
  addAreaItem(
    type: AreaType,
    value: number,
    measurements: readonly number[],
    name: string,
    position: GeoStamp,
  ): string;
  /** The area's fix has come: its place goes into its stamp. */
  locateAreaItem(id: string, place: Place): void;
  removeAreaItem(id: string): void;
  nameAllAreaItems(name: string): void;
  addCounterItem(name: string, amount: number): void;
  setCounterValue(id: string, amount: number): void;
  incrementCounterValue(id: string, position: GeoStamp): void;
  /** The fix of the count made with this stamp has come. */
  locateCounterStamp(id: string, stamp: GeoStamp, place: Place): void;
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
  // Each change is applied here at once, so Save can write the document with every
  // operation so far, also one whose redraw has not happened yet.
  const latestDoc = useRef(current);

  const operations = useMemo(() => {
    const apply = (change: (doc: Calculation) => Calculation) => {
      latestDoc.current = change(latestDoc.current);
      setCurrent(latestDoc.current);
    };
    return {
      latest: () => latestDoc.current,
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
        return id;
      },
      locateAreaItem: (id: string, place: Place) =>
        apply((doc) => ops.locateAreaItem(doc, id, place)),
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
      locateCounterStamp: (id: string, stamp: GeoStamp, place: Place) =>
        apply((doc) => ops.locateCounterStamp(doc, id, stamp, place)),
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
