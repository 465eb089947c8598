import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ContentItem } from '../capture/contentItem';
import { usePlatform } from '../platform/PlatformContext';
import type { Job } from './job';
import { useQueueSelection, useUploadedJobs } from './QueueProvider';
import {
  batchQueued,
  emptyHistory,
  HISTORY_KEY,
  createUploadFollower,
  jobsUploaded,
  lastBatchLine,
  readHistory,
  thumbnailMade,
  type UploadHistory,
} from './uploadHistory';

export interface UploadHistoryActions {
  /** A batch is being queued into the folder with this path, from these pending items. */
  noteBatch(batchId: string, folder: string, items: readonly ContentItem[]): void;
}

type Change = (history: UploadHistory) => UploadHistory;

const HistoryContext = createContext<UploadHistory>(emptyHistory);
const HistoryActionsContext = createContext<UploadHistoryActions>({ noteBatch: () => {} });

/**
 * The record of what went up, kept under its own key beside "jobs": every job the
 * queue reports uploaded becomes an entry, with the folder's path and, for photos and
 * videos, a thumbnail made while the file was still there. Like the other stores it
 * reads its key once and writes nothing before that read is done.
 */
export function UploadHistoryProvider({ children }: { children: ReactNode }): ReactNode {
  const { storage, files, thumbnails, logger, clock } = usePlatform();
  const { jobs, uploadedAtStart } = useUploadedJobs();
  const [state, setState] = useState({ loaded: false, history: emptyHistory });
  // Changes made before the stored history arrived, applied to it once it does.
  const early = useRef<Change[]>([]);
  const loaded = useRef(false);

  const change = useCallback((apply: Change) => {
    if (!loaded.current) early.current.push(apply);
    setState((now) => {
      const history = apply(now.history);
      return history === now.history ? now : { ...now, history };
    });
  }, []);

  useEffect(() => {
    let current = true;
    storage
      .getItem(HISTORY_KEY)
      .catch((error: unknown) => {
        logger.error('Error reading the upload history:', error);
        return null;
      })
      .then((text) => {
        if (!current) return;
        loaded.current = true;
        const history = early.current.reduce((h, apply) => apply(h), readHistory(text));
        early.current = [];
        setState({ loaded: true, history });
      });
    return () => {
      current = false;
    };
  }, [storage, logger]);

  useEffect(() => {
    if (!state.loaded) return;
    storage
      .setItem(HISTORY_KEY, JSON.stringify(state.history))
      .catch((error: unknown) => logger.error('Error writing the upload history:', error));
  }, [state, storage, logger]);

  const [follow] = useState(createUploadFollower);
  useEffect(() => {
    const news = follow(uploadedAtStart, jobs);
    if (!news) return;
    // The queue is a store outside React: each change of its statuses is recorded once,
    // at the moment it is seen, and the record is what gets stored.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    change((history) => jobsUploaded(history, news.uploaded, news.waiting, new Date(clock.now())));
  }, [jobs, uploadedAtStart, follow, change, clock]);

  const noteBatch = useCallback(
    (batchId: string, folder: string, items: readonly ContentItem[]) => {
      change((history) => batchQueued(history, batchId, folder));
      for (const item of items) {
        if (item.type !== 'photo' && item.type !== 'video') continue;
        const kind = item.type;
        void (async () => {
          const shown = await files.displayUri(item.data);
          try {
            const thumbnail = await thumbnails.make(shown, kind);
            change((history) => thumbnailMade(history, item.data, thumbnail));
          } finally {
            files.releaseDisplayUri(shown);
          }
        })().catch((error: unknown) => logger.log('No thumbnail for', item.data, error));
      }
    },
    [change, files, thumbnails, logger],
  );

  const actions = useMemo(() => ({ noteBatch }), [noteBatch]);
  return (
    <HistoryActionsContext.Provider value={actions}>
      <HistoryContext.Provider value={state.history}>{children}</HistoryContext.Provider>
    </HistoryActionsContext.Provider>
  );
}

/** What went up, newest first; the reader is drawn again when an entry joins. */
export function useUploadHistory(): UploadHistory {
  return useContext(HistoryContext);
}

export function useUploadHistoryActions(): UploadHistoryActions {
  return useContext(HistoryActionsContext);
}

const waitingOf = (jobs: readonly Job[]): Job[] => jobs.filter((job) => job.status !== 'success');

/** "All 12 items uploaded to /Site A at 14:02" once the last batch went up whole. */
export function useLastBatchLine(): string | null {
  const history = useUploadHistory();
  const select = useCallback(
    (jobs: readonly Job[]) => lastBatchLine(history, waitingOf(jobs)),
    [history],
  );
  return useQueueSelection(select);
}
