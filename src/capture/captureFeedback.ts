import type { ContentType } from './contentItem';
import { noPositionCause, type LocationProblem } from './locationProblem';

/** What the home screen tells the user about the captures under way and the last one. */
export interface CaptureFeedback {
  /** Captures whose position fix has been asked for and has not yet come or failed. */
  locating: number;
  /** The outcome of the latest capture that ended, until the next one ends. */
  last: CaptureOutcome | undefined;
}

export type CaptureOutcome =
  | { kind: 'kept'; type: ContentType; positioned: boolean }
  /** A bare position whose fix failed: there is nothing to keep. */
  | { kind: 'noPosition' };

export type CaptureEvent =
  | { type: 'FIX_ASKED' }
  /** The fix came or failed; `outcome` is absent when nothing was captured (a cancel). */
  | { type: 'FIX_ENDED'; outcome?: CaptureOutcome };

export const initialCaptureFeedback: CaptureFeedback = { locating: 0, last: undefined };

export function captureFeedbackReducer(
  state: CaptureFeedback,
  event: CaptureEvent,
): CaptureFeedback {
  switch (event.type) {
    case 'FIX_ASKED':
      return { ...state, locating: state.locating + 1 };
    case 'FIX_ENDED':
      return {
        locating: Math.max(0, state.locating - 1),
        last: event.outcome ?? state.last,
      };
  }
}

const typeNames: Record<ContentType, string> = {
  photo: 'Photo',
  video: 'Video',
  audio: 'Audio recording',
  note: 'Note',
  position: 'Position',
  calculation: 'Calculation',
};

/** The kind of an item as a person names it: "Photo", "Audio recording"... */
export function typeName(type: string): string {
  return typeNames[type as ContentType] ?? 'Item';
}

/**
 * The line the home screen shows: a fix being awaited comes first, since the user
 * is waiting on it; otherwise what became of the latest capture. The pending count
 * is the list's length once that capture landed.
 */
export function captureFeedbackText(
  feedback: CaptureFeedback,
  pending: number,
  problem?: LocationProblem | null,
): string | null {
  if (feedback.locating > 0) return 'Getting your position…';
  const last = feedback.last;
  if (!last) return null;
  if (last.kind === 'noPosition') return `No position added: ${noPositionCause(problem)}.`;
  if (!last.positioned) return `Saved without a position: ${noPositionCause(problem)}.`;
  return `${typeName(last.type)} saved · ${pending} pending`;
}
