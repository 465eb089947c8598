/*
 * Checks the title and time a pending row shows, including shortened notes and a type the app does
 * not know.
 */
import { firstWords, localTimeText, rowTitle } from './contentRowText';

describe('a pending row’s texts', () => {
  it.each([
    ['photo', '/d/a.jpg', 'Photo'],
    ['audio', '/d/audio-1.wav', 'Audio recording'],
    ['calculation', '/d/c.json', 'Calculation'],
    ['drawing', 'x', 'Item'],
    ['note', '', 'Note (empty)'],
    ['note', '  Valve   replaced\n', 'Note: Valve replaced'],
    ['note', 'one two three four five six seven', 'Note: one two three four five six…'],
  ])('calls a %s holding %j "%s"', (type, data, title) => {
    expect(rowTitle({ type: type as 'note', data })).toBe(title);
  });

  // One word never reaches the six-word limit, so only the character limit cuts it.
  it('cuts a long word at forty characters', () => {
    expect(firstWords('x'.repeat(60))).toBe(`${'x'.repeat(40)}…`);
  });

  it('writes the time on the phone’s own clock', () => {
    // Built from local parts, month 2 being March, so the expectation holds in any time zone.
    const instant = new Date(2026, 2, 1, 9, 5, 30);
    expect(localTimeText(instant)).toBe('2026-03-01 09:05');
  });
});
