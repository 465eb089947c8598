import type { ReactNode } from 'react';

import type { ContentItem, NewContentItem } from './contentItem';

export interface EventContentValue {
  /** Pending items, newest first. */
  content: ContentItem[];
  addContent(item: NewContentItem): void;
  removeContent(id: string): void;
  clearContent(): void;
}

// Stands in until the pending content store is built.
export function EventContentProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export function useEventContent(): EventContentValue {
  throw new Error('useContent must be used within a ContentProvider');
}
