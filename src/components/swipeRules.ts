/**
 * A swipe row's rules, the same on every platform: where the row sits while dragged and
 * where it comes to rest when let go. The row is shut (0), open on its left panel (1, the
 * content moved right by the panel's width) or open on its right panel (-1).
 */
export type SwipeState = -1 | 0 | 1;

/** The widths of the row's panels; 0 for a side without one. */
export interface PanelWidths {
  left: number;
  right: number;
}

/** How much of a fling's speed (px/s) counts as distance when the row is let go. */
const FLING_SHARE = 0.05;

function restingOffsetOf(state: SwipeState, widths: PanelWidths): number {
  return state === 1 ? widths.left : state === -1 ? -widths.right : 0;
}

/** The content's offset while dragged `drag` px from where it rested, never past a panel. */
export function dragOffset(state: SwipeState, drag: number, widths: PanelWidths): number {
  const offset = restingOffsetOf(state, widths) + drag;
  return Math.min(Math.max(offset, -widths.right), widths.left);
}

export interface Release {
  state: SwipeState;
  /** px dragged since the touch began. */
  drag: number;
  /** px/s at the moment of release. */
  velocity: number;
  widths: PanelWidths;
  /** How far a shut row must be pulled to open a panel; half the panel's width by default. */
  leftThreshold?: number;
  rightThreshold?: number;
}

/**
 * Where the row comes to rest when let go: a shut row opens the panel it was pulled
 * towards past that side's threshold, an open row stays open unless pushed back past it.
 */
export function restingOffset({
  state,
  drag,
  velocity,
  widths,
  leftThreshold = widths.left / 2,
  rightThreshold = widths.right / 2,
}: Release): number {
  const x = drag + FLING_SHARE * velocity;
  if (state === 0) {
    if (x > leftThreshold) return widths.left;
    if (x < -rightThreshold) return -widths.right;
    return 0;
  }
  if (state === 1) return x > -leftThreshold ? widths.left : 0;
  return x < rightThreshold ? -widths.right : 0;
}

/** The state a resting offset stands for. */
export function stateAt(offset: number): SwipeState {
  return offset > 0 ? 1 : offset < 0 ? -1 : 0;
}

/**
 * A panel's shift from its own edge of the row: it rides in from beyond that edge as the
 * content moves aside, so while the row is shut it lies wholly outside the row.
 */
export function panelShift(side: 'left' | 'right', offset: number, width: number): number {
  return side === 'right'
    ? Math.min(Math.max(width + offset, 0), width)
    : Math.max(Math.min(offset - width, 0), -width);
}
