/*
 * Tables of worked cases for the swipe arithmetic, free of any rendering. Offsets are negative
 * when the row has moved left, and the state is the sign of the resting offset: -1 with the right
 * panel open, 0 shut, 1 with the left open.
 */
import { dragOffset, panelShift, restingOffset, stateAt, type SwipeState } from './swipeRules';

const both = { left: 80, right: 80 };
/**
 * A width of 0 stands for a missing panel.
 */
const rightOnly = { left: 0, right: 80 };

describe('swipe rules', () => {
  // Columns are state, drag, widths and expected offset. From -1 the row starts at -80, so a drag
  // of 30 gives -50, and 400 would give 320 but stops at 80.
  it.each<[string, SwipeState, number, typeof both, number]>([
    ['a shut row follows the finger', 0, -30, both, -30],
    ['never past the right panel', 0, -200, both, -80],
    ['never past the left panel', 0, 200, both, 80],
    ['not at all to a side without a panel', 0, 120, rightOnly, 0],
    ['an open row moves from where it rests', -1, 30, both, -50],
    ['an open row pushed far goes no further than the other panel', -1, 400, both, 80],
  ])('while dragged: %s', (_, state, drag, widths, offset) => {
    expect(dragOffset(state, drag, widths)).toBe(offset);
  });

  // Half of an 80 px panel is 40. An open right panel dragged by 50 is at -30 and shuts; dragged
  // by 30 it is at -50 and stays open.
  it.each<[string, SwipeState, number, number, number | undefined, typeof both, number]>([
    ['a shut row pulled past half the panel opens it', 0, -50, 0, undefined, both, -80],
    ['a shut row pulled less than half shuts again', 0, -30, 0, undefined, both, 0],
    ['a short fling counts its speed', 0, -30, -400, undefined, both, -80],
    ['pulled right past half opens the left panel', 0, 50, 0, undefined, both, 80],
    ['pulled right without a left panel stays shut', 0, 120, 0, undefined, rightOnly, 0],
    // A negative threshold opens the right panel at any release that opens nothing else.
    ['a threshold of -200: a tiny pull opens the right panel', 0, -12, 0, -200, both, -80],
    ['a threshold of -200: a small pull right too', 0, 30, 0, -200, both, -80],
    ['a threshold of -200: past half to the right opens the left', 0, 60, 0, -200, both, 80],
    ['an open right panel stays open when nudged', -1, 30, 0, undefined, both, -80],
    ['an open right panel shuts when pushed back past half', -1, 50, 0, undefined, both, 0],
    ['an open left panel shuts when pushed back past half', 1, -50, 0, undefined, both, 0],
  ])('when let go: %s', (_, state, drag, velocity, rightThreshold, widths, offset) => {
    expect(restingOffset({ state, drag, velocity, widths, rightThreshold })).toBe(offset);
  });

  it('tells the state from the resting offset', () => {
    expect([stateAt(-80), stateAt(0), stateAt(80)]).toEqual([-1, 0, 1]);
  });

  // A shift of 0 means fully in view and 80 either way fully hidden.
  it.each<['left' | 'right', number, number]>([
    ['right', 0, 80],
    ['right', -40, 40],
    ['right', -80, 0],
    ['right', 30, 80],
    ['left', 0, -80],
    ['left', 40, -40],
    ['left', 80, 0],
    ['left', -30, -80],
  ])('the %s panel at offset %s is shifted %s from its edge', (side, offset, shift) => {
    expect(panelShift(side, offset, 80)).toBe(shift);
  });
});
