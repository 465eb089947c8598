import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import type { ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { useAuth } from '../session/AuthContext';
import type { ContentItem, NewContentItem } from './contentItem';
import { parseContent, serializeContent, type ItemPosition } from './contentList';
import { contentReducer, initialContentState } from './contentReducer';

export interface EventContentValue {
  /** Pending items, newest first. */
  content: ContentItem[];
  /** Puts the item at the head of the list; gives the id it got. */
  addContent(item: NewContentItem): string;
  /** Adds the late fix of an item kept while its fix was awaited; nothing when it has gone. */
  positionContent(id: string, position: ItemPosition): void;
  removeContent(id: string): void;
  /** Puts a deleted item back at the place it had (the undo of a delete). */
  restoreContent(item: ContentItem, index: number): void;
  /** The delete of this item can no longer be undone: its file may go. */
  releaseContent(item: ContentItem): void;
  /** Calls `listener` with each item released from now on; gives the way to stop. */
  onContentReleased(listener: (item: ContentItem) => void): () => void;
  clearContent(): void;
}

/** The key-value store's key of the pending list. */
export const CONTENT_KEY = 'currentEvent';

export const OUT_OF_STORAGE = 'This device is out of storage: the last item could not be kept.';

const EventContentContext = createContext<EventContentValue | null>(null);
// Whether the stored list has been read, for readers that must know every item.
const ContentLoadedContext = createContext(false);

/**
 * The pending content: read once from the key-value store at start, then written
 * back whole after every change. Changes that land in one render are written once,
 * as the latest list.
 */
export function EventContentProvider({ children }: { children: ReactNode }): ReactNode {
  const { storage, ids, logger, alert } = usePlatform();
  const [state, dispatch] = useReducer(contentReducer, initialContentState);
  // The list last written, or the one the store started with: the same list needs no write.
  const written = useRef<ContentItem[]>(initialContentState.list);
  // The list the store holds for certain: the one read, then each one written. None when
  // the read failed, since then what is stored is not known.
  const storedList = useRef<ContentItem[] | undefined>(undefined);

  useEffect(() => {
    let current = true;
    storage.getItem(CONTENT_KEY).then(
      (text) => {
        if (!current) return;
        const stored = parseContent(text);
        // A text that is not a list stays stored until the next change writes over it.
        if (stored === undefined)
          logger.log('Stored pending content is unreadable; starting empty');
        // The list as stored needs no writing back.
        else if (stored.length > 0) written.current = stored;
        if (stored !== undefined) storedList.current = stored;
        dispatch({ type: 'LOADED', stored });
      },
      (error: unknown) => {
        if (!current) return;
        logger.error('Error loading pending content:', error);
        dispatch({ type: 'LOADED', stored: undefined });
      },
    );
    return () => {
      current = false;
    };
  }, [storage, logger]);

  useEffect(() => {
    if (!state.loaded || state.list === written.current) return;
    const list = state.list;
    written.current = list;
    storage.setItem(CONTENT_KEY, serializeContent(list)).then(
      () => {
        storedList.current = list;
      },
      (error: unknown) => {
        logger.error('Error saving pending content:', error);
        // Told at once: an item shown as pending that a restart would not bring back is
        // an item the user believes kept. What is shown goes back to what is stored.
        alert.alert('Error', OUT_OF_STORAGE);
        const kept = storedList.current;
        if (kept === undefined || written.current !== list) return;
        written.current = kept;
        dispatch({ type: 'WRITE_FAILED', stored: kept });
      },
    );
  }, [state.loaded, state.list, storage, logger, alert]);

  // Who is signed in at the moment of each capture: the items stay on the phone for the
  // next user, who must be able to tell whose they are. Read through a ref, so a sign-in
  // does not hand every screen a new `addContent`.
  const { account } = useAuth();
  const accountNow = useRef(account);
  useEffect(() => {
    accountNow.current = account;
  }, [account]);
  const addContent = useCallback(
    (item: NewContentItem) => {
      const capturedBy = item.capturedBy ?? accountNow.current;
      const stamped = capturedBy !== undefined ? { ...item, capturedBy } : item;
      const id = ids.uuid();
      dispatch({ type: 'ADDED', item: stamped, id });
      return id;
    },
    [ids],
  );
  const positionContent = useCallback(
    (id: string, position: ItemPosition) => dispatch({ type: 'POSITIONED', id, ...position }),
    [],
  );
  const removeContent = useCallback((id: string) => dispatch({ type: 'REMOVED', id }), []);
  const restoreContent = useCallback(
    (item: ContentItem, index: number) => dispatch({ type: 'RESTORED', item, index }),
    [],
  );
  const clearContent = useCallback(() => dispatch({ type: 'CLEARED' }), []);
  const releaseListeners = useRef(new Set<(item: ContentItem) => void>());
  const releaseContent = useCallback((item: ContentItem) => {
    for (const listener of releaseListeners.current) listener(item);
  }, []);
  const onContentReleased = useCallback((listener: (item: ContentItem) => void) => {
    const listeners = releaseListeners.current;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const value = useMemo<EventContentValue>(
    () => ({
      content: state.list,
      addContent,
      positionContent,
      removeContent,
      restoreContent,
      releaseContent,
      onContentReleased,
      clearContent,
    }),
    [
      state.list,
      addContent,
      positionContent,
      removeContent,
      restoreContent,
      releaseContent,
      onContentReleased,
      clearContent,
    ],
  );
  return (
    <ContentLoadedContext.Provider value={state.loaded}>
      <EventContentContext.Provider value={value}>{children}</EventContentContext.Provider>
    </ContentLoadedContext.Provider>
  );
}

/** Whether the pending list has been read, so `content` holds every pending item. */
export function useEventContentLoaded(): boolean {
  return useContext(ContentLoadedContext);
}

/** The pending content store of the enclosing `EventContentProvider`. */
export function useEventContent(): EventContentValue {
  const value = useContext(EventContentContext);
  if (!value) throw new Error('useContent must be used within a ContentProvider');
  return value;
}
