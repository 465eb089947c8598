/** The three shapes an area can be measured as; the document stores the lower-case values. */
export const AreaType = {
  RECTANGLE: 'rectangle',
  CIRCLE: 'circle',
  TRIANGLE: 'triangle',
} as const;
// One name for the values and their type, the way a string enum reads, while plain
// literals such as 'rectangle' stay assignable.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AreaType = (typeof AreaType)[keyof typeof AreaType];

/**
 * Where and when a measurement was made. The moment is the measurement's own; the
 * place comes from a fix asked for then, and is null until it has come, or for good
 * when none came: the measurement is kept either way.
 */
export interface GeoStamp {
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** ISO 8601 in UTC with milliseconds and the suffix Z. */
  readonly whenUTC: string;
}

/** The place a fix gives a stamp. */
export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** One measured area. */
export interface AreaItem {
  readonly id: string;
  readonly type: AreaType;
  /** Square metres. */
  readonly value: number;
  /** Metres: width then height, height then base, or the radius alone. */
  readonly measurements: readonly number[];
  /** The area name in force when the item was added; "" when there was none. */
  readonly name: string;
  readonly position: GeoStamp;
}

/** One named tally. */
export interface CounterItem {
  readonly id: string;
  /** As typed, surrounding blanks included. */
  readonly name: string;
  /** A whole number. */
  readonly amount: number;
  /** One stamp per increment; absent until the first increment. */
  readonly positions?: readonly GeoStamp[];
}

/** The calculation document being edited; never changed in place. */
export interface Calculation {
  readonly id: string;
  readonly createdAt: Date;
  readonly schemaVersion: 1;
  readonly area: {
    readonly sum: number;
    readonly unit: 'm²';
    readonly items: readonly AreaItem[];
  };
  readonly counter: {
    readonly items: readonly CounterItem[];
  };
}
