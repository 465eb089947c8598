export type ContentType = 'photo' | 'video' | 'audio' | 'note' | 'position' | 'calculation';

/** One pending captured item. */
export interface ContentItem {
  type: ContentType;
  /** A file path for photo, video, audio and calculation; the text of a note; "" for a position. */
  data: string;
  createdAt: Date;
  /** null when no position fix came: the capture is kept all the same. */
  latitude: number | null;
  longitude: number | null;
  id: string;
  /** The fix's accuracy radius in metres, when the platform gave one. */
  accuracy?: number;
  /**
   * The account that was signed in when the item was captured; absent for items of
   * older builds and for captures made while no one was signed in.
   */
  capturedBy?: string;
}

/** What `addContent` takes: an item without its id (an id given is replaced). */
export type NewContentItem = Omit<ContentItem, 'id'> & { id?: string };
