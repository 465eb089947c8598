import { typeName } from './captureFeedback';
import type { ContentItem } from './contentItem';

const NOTE_WORDS = 6;
const NOTE_CHARACTERS = 40;

/** A note's opening words, enough to tell it from the others: at most six, or forty characters. */
export function firstWords(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  let shown = words.slice(0, NOTE_WORDS).join(' ');
  const cut = shown.length > NOTE_CHARACTERS || words.length > NOTE_WORDS;
  if (shown.length > NOTE_CHARACTERS) shown = shown.slice(0, NOTE_CHARACTERS).trimEnd();
  return cut ? `${shown}…` : shown;
}

/** What a pending row calls its item: the kind, and for a note its first words. */
export function rowTitle(item: Pick<ContentItem, 'type' | 'data'>): string {
  if (item.type !== 'note') return typeName(item.type);
  const words = firstWords(item.data);
  return words ? `Note: ${words}` : 'Note (empty)';
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The instant on the phone's own clock face: "2026-03-01 11:00". */
export function localTimeText(instant: Date): string {
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())} ` +
    `${pad(instant.getHours())}:${pad(instant.getMinutes())}`
  );
}
