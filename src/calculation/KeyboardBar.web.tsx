import type { ReactNode } from 'react';

import type { KeyboardBarProps } from './keyboardBarProps';

// A browser draws no bars above its keyboard; the return key and taps do the work.
export function KeyboardBar(_props: KeyboardBarProps): ReactNode {
  return null;
}
