import type { OutOfSpace } from '../platform/files/outOfSpace';

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB'] as const;

/** A size as a person reads it: "300 KB", "3.0 GB"; one decimal below 10 of a unit. */
export function sizeText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  if (unit === 0) return `${Math.round(value)} bytes`;
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${UNITS[unit]}`;
}

export const NOT_KEPT_TITLE = 'Not enough space';

/** What the user is told of a capture that did not fit: what it needed, and what was free when known. */
export function notKeptText(kind: string, { needed, free }: OutOfSpace): string {
  const room = free === undefined ? ', more than is free' : ` and ${sizeText(free)} is free`;
  return `The ${kind} could not be kept: it needs ${sizeText(needed)}${room}.`;
}

/** The alert's title and text of a capture that could not be kept, for want of space or not. */
export function notKeptAlert(kind: string, outOfSpace?: OutOfSpace): [string, string] {
  return outOfSpace
    ? [NOT_KEPT_TITLE, notKeptText(kind, outOfSpace)]
    : ['Error', `The ${kind} could not be kept.`];
}
