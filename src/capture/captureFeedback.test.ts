/*
 * Checks the two halves of capture feedback: a reducer that folds events into state, and a text
 * function that turns that state and a separately passed pending count into one status line. It
 * also checks how a capture is stamped with a place, and how places and accuracies are written.
 * All of it runs on plain values, with no screen or location service.
 */
import {
  captureFeedbackReducer,
  captureFeedbackText,
  initialCaptureFeedback,
  type CaptureEvent,
  type CaptureFeedback,
} from './captureFeedback';
import { accuracyText, keepsWithoutFix, positionText, stampedItem } from './stampedItem';

/**
 * Folds the events left to right from the initial state, so each row below is a whole history. Two
 * FIX_ASKED and one FIX_ENDED leave `locating` at 1, which is why that row still shows the waiting
 * line although an audio item was kept.
 */
const run = (events: CaptureEvent[]): CaptureFeedback =>
  events.reduce(captureFeedbackReducer, initialCaptureFeedback);

describe('the capture status line', () => {
  it.each<[string, CaptureEvent[], number, string | null]>([
    ['nothing captured yet', [], 0, null],
    ['a fix awaited', [{ type: 'FIX_ASKED' }], 0, 'Getting your position…'],
    [
      'a kept photo',
      [
        { type: 'FIX_ASKED' },
        { type: 'FIX_ENDED', outcome: { kind: 'kept', type: 'photo', positioned: true } },
      ],
      3,
      'Photo saved · 3 pending',
    ],
    [
      'a note kept without a fix',
      [
        { type: 'FIX_ASKED' },
        { type: 'FIX_ENDED', outcome: { kind: 'kept', type: 'note', positioned: false } },
      ],
      1,
      'Saved without a position: no GPS fix.',
    ],
    [
      'a bare position without a fix',
      [{ type: 'FIX_ASKED' }, { type: 'FIX_ENDED', outcome: { kind: 'noPosition' } }],
      0,
      'No position added: no GPS fix.',
    ],
    [
      'one of two fixes still awaited',
      [
        { type: 'FIX_ASKED' },
        { type: 'FIX_ASKED' },
        { type: 'FIX_ENDED', outcome: { kind: 'kept', type: 'audio', positioned: true } },
      ],
      1,
      'Getting your position…',
    ],
    [
      'a cancel after a kept video keeps the video’s line',
      [
        { type: 'FIX_ASKED' },
        { type: 'FIX_ENDED', outcome: { kind: 'kept', type: 'video', positioned: true } },
        { type: 'FIX_ASKED' },
        { type: 'FIX_ENDED' },
      ],
      2,
      'Video saved · 2 pending',
    ],
  ])('%s', (_, events, pending, text) => {
    // No problem is passed, so the lines without a fix end in the default cause. The count shows
    // only in the "saved" line; the row without a fix passes 1 and its text never mentions it.
    expect(captureFeedbackText(run(events), pending)).toBe(text);
  });
});

describe('stamping a capture', () => {
  const now = new Date('2026-05-06T07:08:09.010Z');

  it('takes the fix’s place and accuracy, or none without a fix', () => {
    const fix = { coords: { latitude: 1.5, longitude: -2, accuracy: 12.4 } };
    expect(stampedItem('photo', '/d/a.jpg', fix, now)).toEqual({
      type: 'photo',
      data: '/d/a.jpg',
      createdAt: now,
      latitude: 1.5,
      longitude: -2,
      accuracy: 12.4,
    });
    // Asks for the absence of the key itself, since `toEqual` treats a member that is undefined
    // like one that is missing.
    expect(
      stampedItem('note', 'x', { coords: { latitude: 1, longitude: 2, accuracy: null } }, now),
    ).not.toHaveProperty('accuracy');
    expect(stampedItem('note', 'x', undefined, now)).toEqual({
      type: 'note',
      data: 'x',
      createdAt: now,
      latitude: null,
      longitude: null,
    });
  });

  it('keeps every kind but a bare position without a fix', () => {
    // The list names each member of ContentType, so a bare position is the one kind dropped when
    // no fix comes.
    expect(
      (['photo', 'video', 'audio', 'note', 'calculation', 'position'] as const).filter(
        keepsWithoutFix,
      ),
    ).toEqual(['photo', 'video', 'audio', 'note', 'calculation']);
  });

  // Coordinates are written to five decimals, so 2.123456 becomes 2.12346, and the accuracy part
  // appears only where the item has one.
  it.each([
    [{ latitude: null, longitude: null }, 'No position'],
    [{ latitude: 59.3293, longitude: 18.0686 }, '59.32930, 18.06860'],
    [{ latitude: -1, longitude: 2.123456, accuracy: 11.6 }, '-1.00000, 2.12346 ±12 m'],
  ])('writes the place %o as %s', (item, text) => {
    expect(positionText(item)).toBe(text);
  });

  it('rounds an accuracy to whole metres', () => {
    // A half goes up: 4.5 gives 5, where rounding to the even number would give 4.
    expect(accuracyText(4.5)).toBe('±5 m');
  });
});
