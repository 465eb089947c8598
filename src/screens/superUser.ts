/**
 * How many presses on the profile's version block pass before super-user mode turns
 * on: the press that finds more than this many before it turns the mode on.
 */
export const SUPER_USER_THRESHOLD = 10;

/** Whether the press that follows `pressesBefore` presses turns super-user mode on. */
export function turnsOnSuperUser(pressesBefore: number): boolean {
  return pressesBefore > SUPER_USER_THRESHOLD;
}
