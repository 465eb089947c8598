/** The user's own choice on the Profile screen; none follows the system. */
export type ContrastChoice = 'on' | 'off' | undefined;

/** High contrast is on when the user chose it, or, without a choice, when the system asks for it. */
export function isHighContrast(system: boolean, choice: ContrastChoice): boolean {
  return choice === undefined ? system : choice === 'on';
}

/** The stored text under "highContrast" read back; anything else is no choice. */
export function readContrastChoice(text: string | null): ContrastChoice {
  return text === '"on"' || text === '"off"' ? (JSON.parse(text) as ContrastChoice) : undefined;
}
