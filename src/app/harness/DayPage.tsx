import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { ContentType } from '../../capture/contentItem';
import {
  EventContentProvider,
  useEventContent,
  useEventContentLoaded,
} from '../../capture/EventContentProvider';
import { usePlatform } from '../../platform/PlatformContext';
import { AuthContext, defaultAuthContext } from '../../session/AuthContext';
import { QueueProvider, useQueueActions, useQueueBadgeCount } from '../../upload/QueueProvider';
import { batchJobData } from '../../upload/uploadBatch';

/** One capture as the capture screens hand it to the pending content. */
export interface DayCapture {
  type: ContentType;
  /** A file path under the documents directory, a note's text, or "" for a position. */
  data: string;
  /** ISO 8601. */
  createdAt: string;
  latitude: number | null;
  longitude: number | null;
  accuracy?: number;
}

export interface DayDriver {
  /** Adds a capture to the pending content, as a capture screen does. */
  capture(item: DayCapture): void;
  /** How many items the pending content holds now. */
  pending(): number;
  /** What the Upload screen's button does: every pending item becomes a job of one new batch. */
  upload(what: string, folderId: string): void;
}

declare global {
  var vendralDay: DayDriver | undefined;
}

/**
 * A day in the field for the benchmark: the app's own pending content and job queue,
 * signed in with the token of the address ("#token=..."), driven through the same calls
 * the capture and Upload screens make. Shows the pending count and the queue's badge count.
 */
export function DayPage(): ReactNode {
  const [session] = useState(() => ({
    ...defaultAuthContext,
    isLoading: false,
    userToken: new URLSearchParams(globalThis.location?.hash.slice(1) ?? '').get('token'),
  }));
  return (
    <AuthContext.Provider value={session}>
      <EventContentProvider>
        <QueueProvider>
          <DayDriverView />
        </QueueProvider>
      </EventContentProvider>
    </AuthContext.Provider>
  );
}

function DayDriverView(): ReactNode {
  const { content, addContent, clearContent } = useEventContent();
  const loaded = useEventContentLoaded();
  const { addJob } = useQueueActions();
  const { ids } = usePlatform();
  const open = useQueueBadgeCount();
  // The latest list, for calls that come between two renders.
  const latest = useRef(content);
  useEffect(() => {
    latest.current = content;
  }, [content]);

  useEffect(() => {
    if (!loaded) return;
    globalThis.vendralDay = {
      capture: (item) => addContent({ ...item, createdAt: new Date(item.createdAt) }),
      pending: () => latest.current.length,
      upload: (what, folderId) => {
        const batchId = ids.uuid();
        const folder = { folderId, path: 'Day in the field' };
        for (const data of batchJobData(latest.current, batchId, what, folder)) addJob({ data });
        clearContent();
      },
    };
    return () => {
      globalThis.vendralDay = undefined;
    };
  }, [loaded, addContent, clearContent, addJob, ids]);

  return (
    <>
      <Text>Pending items: {content.length}</Text>
      <Text role="status">Open jobs: {open}</Text>
    </>
  );
}
