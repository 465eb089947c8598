/** Distances in layout points. */
export const spacing = {
  tiny: 4,
  small: 8,
  normal: 16,
  medium: 24,
  large: 32,
} as const;
