import type { ContentItem, NewContentItem } from './contentItem';
import {
  withAddedItem,
  withoutItem,
  withPosition,
  withRestoredItem,
  type ItemPosition,
} from './contentList';

export interface ContentState {
  /** Pending items, newest first. */
  list: ContentItem[];
  /** The stored list has been read (or the read failed): writes may begin. */
  loaded: boolean;
}

export type ContentAction =
  | { type: 'LOADED'; stored: ContentItem[] | undefined }
  | { type: 'ADDED'; item: NewContentItem; id: string }
  /** The fix of an item kept while it was awaited has come. */
  | ({ type: 'POSITIONED'; id: string } & ItemPosition)
  | { type: 'REMOVED'; id: string }
  /** An item deleted a moment ago put back where it stood (an undo). */
  | { type: 'RESTORED'; item: ContentItem; index: number }
  | { type: 'CLEARED' }
  /** The list could not be stored: what is shown goes back to what is stored. */
  | { type: 'WRITE_FAILED'; stored: ContentItem[] };

export const initialContentState: ContentState = { list: [], loaded: false };

/**
 * The pending content's changes. Every change derives from the latest list, so
 * adds that follow each other closely all land. A list that did not change keeps
 * its identity, which is what tells the writer that there is nothing to write.
 */
export function contentReducer(state: ContentState, action: ContentAction): ContentState {
  switch (action.type) {
    case 'LOADED': {
      if (state.loaded) return state;
      // Items captured while the read was under way are newer than anything stored,
      // so they stay at the head instead of being replaced by the stored list.
      // With nothing captured meanwhile, the list is the stored one itself, which
      // tells the writer that it is stored already.
      const stored = action.stored ?? [];
      let list = state.list;
      if (stored.length > 0) list = state.list.length === 0 ? stored : [...state.list, ...stored];
      return { list, loaded: true };
    }
    case 'ADDED':
      return { ...state, list: withAddedItem(state.list, action.item, action.id) };
    case 'POSITIONED': {
      const { latitude, longitude, accuracy } = action;
      const position = { latitude, longitude, ...(accuracy !== undefined ? { accuracy } : {}) };
      const list = withPosition(state.list, action.id, position);
      return list === state.list ? state : { ...state, list };
    }
    case 'REMOVED': {
      const list = withoutItem(state.list, action.id);
      return list === state.list ? state : { ...state, list };
    }
    case 'RESTORED':
      return { ...state, list: withRestoredItem(state.list, action.item, action.index) };
    case 'CLEARED':
      return { ...state, list: [] };
    case 'WRITE_FAILED':
      return { ...state, list: action.stored };
  }
}
