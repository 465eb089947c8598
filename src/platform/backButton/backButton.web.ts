import type { BackButton } from './types';

// A browser's Back belongs to the browser's own history.
export const backButton = {
  subscribe: () => () => {},
} satisfies BackButton;
