/*
 * Shows the pending items through the real content provider, seeded from fake storage, and checks
 * the rows, deleting with undo, and the preview. A deletion takes effect in the list and in
 * storage at once, but the item is released to listeners only when its undo can no longer be used.
 * Tests of that delay render and settle in real time first and switch to fake timers afterwards.
 * The second suite renders the preview by itself, one content type at a time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { ContentItem } from '../capture/contentItem';
import { serializeContent } from '../capture/contentList';
import { EventContentProvider, useEventContent } from '../capture/EventContentProvider';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { ContentListScreen } from './ContentListScreen';
import { PreviewModal } from './PreviewModal';
import { renderedWithProps, only } from '../components/testing/renderedComponents';

const mockGoBack = jest.fn();
jest.mock('../routes/routes', () => ({
  useHomeNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
}));

const isIos = Platform.OS === 'ios';

/**
 * The type is cast from a plain string so that a test can pass a kind the app does not know, such
 * as "drawing".
 */
function item(type: string, id: string, iso: string, data = ''): ContentItem {
  return {
    type: type as ContentItem['type'],
    data,
    createdAt: new Date(iso),
    latitude: 59.329323,
    longitude: 18.068581,
    id,
  };
}

/**
 * Each item has its own time, so a row can be found by its text alone. The tests also pick rows by
 * index: 0 position, 1 note, 2 photo, 3 calculation, 4 video.
 */
const items = [
  item('position', 'p', '2026-03-01T10:00:05.005Z'),
  item('note', 'n', '2026-03-01T10:00:04.004Z', 'Valve replaced'),
  item('photo', 'ph', '2026-03-01T10:00:03.003Z', '/documents/IMG_7.jpg'),
  item('calculation', 'c', '2026-03-01T10:00:02.002Z', '/documents/calc.json'),
  item('video', 'v', '2026-03-01T10:00:01.001Z', '/documents/clip.mp4'),
];

async function renderList(list: ContentItem[] = items) {
  const services = createFakeServices();
  // Storage is filled before rendering, since the provider takes its first list from there.
  services.storage.data.set('currentEvent', serializeContent(list));
  await render(
    <PlatformProvider services={services}>
      <EventContentProvider>
        <ContentListScreen />
      </EventContentProvider>
    </PlatformProvider>,
  );
  await settle();
  return services;
}

/** Lets the list render its batched cells inside act, so none lands after the test. */
async function settle() {
  // Waits on a real timeout, so it must not be called while fake timers are on: nothing would
  // advance them and the wait would not end.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * Reads the ids back from storage rather than from the screen, which shows that a change was saved
 * and in what order. A missing entry counts as an empty list.
 */
function stored(services: FakeServices): string[] {
  return JSON.parse(services.storage.data.get('currentEvent') ?? '[]').map(
    (i: { id: string }) => i.id,
  );
}

describe('ContentListScreen', () => {
  it('shows only Close and an empty list when nothing is pending', async () => {
    await renderList([]);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.queryByText(/Z$/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockGoBack).toHaveBeenCalled();
  });

  it('lists the items in the store’s order with their UTC times', async () => {
    await renderList();
    expect(screen.getAllByText(/^2026-.*Z$/).map((t) => t.props.children)).toEqual([
      '2026-03-01T10:00:05.005Z',
      '2026-03-01T10:00:04.004Z',
      '2026-03-01T10:00:03.003Z',
      '2026-03-01T10:00:02.002Z',
      '2026-03-01T10:00:01.001Z',
    ]);
    expect(only(renderedWithProps({ name: 'location-outline' })).props.size).toBe(24);
    expect(only(renderedWithProps({ name: 'text-outline' }))).toBeTruthy();
    expect(only(renderedWithProps({ name: 'calculator-outline' }))).toBeTruthy();
    expect(screen.getByTestId('video-square')).toBeOnTheScreen();
    // The item stores a bare path, and the image gets it as a file URI. The thumbnail is awaited
    // because it may appear after the row.
    expect(await screen.findByLabelText('Photo thumbnail')).toHaveProp('source', {
      uri: 'file:///documents/IMG_7.jpg',
    });
  });

  it('names each item’s kind, a note’s first words, its local time, and a missing position', async () => {
    await renderList([
      {
        ...item('note', 'n', '2026-03-01T10:00:04.004Z', 'Valve replaced at the pump'),
        latitude: null,
        longitude: null,
      },
      item('photo', 'ph', '2026-03-01T10:00:03.003Z', '/documents/IMG_7.jpg'),
    ]);
    expect(screen.getByText(/^Note: Valve replaced at the pump/)).toBeOnTheScreen();
    expect(screen.getAllByText(/No position/)).toHaveLength(1);
    expect(screen.getByText('Photo')).toBeOnTheScreen();
    const local = new Date('2026-03-01T10:00:04.004Z');
    // The expected hour is worked out in the zone of the machine running the test. The day's last
    // digit is left open because a zone ahead of UTC can be past midnight: at UTC+14 the row reads
    // 2026-03-02 00:00.
    const hh = String(local.getHours()).padStart(2, '0');
    expect(screen.getAllByText(new RegExp(`^2026-03-0\\d ${hh}:00$`))).toHaveLength(2);
  });

  it('deletes a row from its swipe panel at once, keeping the others and the file', async () => {
    const services = await renderList();
    services.files.put('/documents/IMG_7.jpg', 'jpeg');
    // The Delete buttons can be found without a swipe, one per row in list order, so index 2 is
    // the photo.
    const panels = screen.getAllByRole('button', { name: 'Delete' });
    await fireEvent.press(panels[2]);
    await settle();
    expect(screen.queryByText('2026-03-01T10:00:03.003Z')).toBeNull();
    // Storage is written after the list has changed on the screen, hence the wait.
    await waitFor(() => expect(stored(services)).toEqual(['p', 'n', 'c', 'v']));
    // Deleting the row leaves the file alone, as the deletion can still be undone at this point.
    expect(services.files.files.has('/documents/IMG_7.jpg')).toBe(true);
  });

  it('hints at the swipe, and brings a deleted item back to its place with Undo', async () => {
    const services = await renderList();
    expect(screen.getByText('Swipe a row to the left to delete it.')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]);
    await settle();
    expect(screen.getByText('Deleted Note: Valve replaced.')).toBeOnTheScreen();
    await waitFor(() => expect(stored(services)).toEqual(['p', 'ph', 'c', 'v']));
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await settle();
    expect(screen.queryByText('Deleted Note: Valve replaced.')).toBeNull();
    // The note returns to its old index 1, between the position and the photo, and is not put at
    // either end.
    await waitFor(() => expect(stored(services)).toEqual(['p', 'n', 'ph', 'c', 'v']));
  });

  it('lets the undo lapse after a few seconds', async () => {
    await renderList();
    // Switched on after the list has settled, because settle needs real time. The lapse started by
    // the press below then runs on the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
      await act(async () => {
        // With the next step this brackets the lapse: Undo is still there after 4900 ms and gone
        // by 5100 ms.
        await jest.advanceTimersByTimeAsync(4900);
      });
      expect(screen.getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('a deleted item’s file', () => {
    /** The items whose delete can no longer be undone, in order. */
    function Released({ seen }: { seen: string[] }): null {
      // Listens from within the same provider as the list, and so records each id at the moment
      // the provider lets the item go.
      const { onContentReleased } = useEventContent();
      useEffect(
        () => onContentReleased((released) => seen.push(released.id)),
        [onContentReleased, seen],
      );
      return null;
    }

    // Returns the rendered view so that a test can unmount it; the ids of released items are
    // collected in the caller's array.
    async function renderWatched(seen: string[]) {
      const services = createFakeServices();
      services.storage.data.set('currentEvent', serializeContent(items));
      const view = await render(
        <PlatformProvider services={services}>
          <EventContentProvider>
            <ContentListScreen />
            <Released seen={seen} />
          </EventContentProvider>
        </PlatformProvider>,
      );
      await settle();
      return view;
    }

    it('is let go once the undo has lapsed, or a later delete took its place, never after an Undo', async () => {
      const seen: string[] = [];
      await renderWatched(seen);
      jest.useFakeTimers();
      try {
        await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[2]);
        await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
        await act(async () => {
          // Well past the lapse, and still nothing is released: Undo cancelled the pending release
          // and did not merely hide the button.
          await jest.advanceTimersByTimeAsync(6000);
        });
        expect(seen).toEqual([]);
        await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[2]);
        // With the photo gone, the calculation has moved up to index 2, so this deletes "c". Just
        // one deletion can be undone at a time, so "ph" is released right away.
        await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[2]);
        expect(seen).toEqual(['ph']);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(4900);
        });
        expect(seen).toEqual(['ph']);
        await act(async () => {
          // The calculation's undo runs from its own deletion, so it is released between 4900 and
          // 5100 ms after it.
          await jest.advanceTimersByTimeAsync(200);
        });
        expect(seen).toEqual(['ph', 'c']);
      } finally {
        jest.useRealTimers();
      }
    });

    it('is let go when the list is closed while its undo is still offered', async () => {
      const seen: string[] = [];
      const view = await renderWatched(seen);
      await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[4]);
      expect(seen).toEqual([]);
      // Closing the list takes away the last chance to undo, so the video is released on unmount
      // without waiting for the lapse.
      await view.unmount();
      expect(seen).toEqual(['v']);
    });
  });

  it('opens the preview on a tap on iOS only, and never for a calculation', async () => {
    await renderList();
    // This is the calculation's row. It opens nothing on either system, which is checked before
    // the position's row is tapped.
    await fireEvent.press(screen.getByText('2026-03-01T10:00:02.002Z'));
    expect(screen.queryByText('Close Preview')).toBeNull();
    await fireEvent.press(screen.getByText('2026-03-01T10:00:05.005Z'));
    await settle();
    if (!isIos) {
      expect(screen.queryByText('Close Preview')).toBeNull();
      return;
    }
    expect(screen.getByText('Latitude: 59.329323')).toBeOnTheScreen();
    expect(screen.getByText('Longitude: 18.068581')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close Preview' }));
    await settle();
    expect(screen.queryByText('Close Preview')).toBeNull();
    // All five rows are still there after closing, so previewing an item does not alter the list.
    expect(screen.getAllByText(/^2026-.*Z$/)).toHaveLength(5);
  });
});

describe('PreviewModal', () => {
  // Renders the modal without the list or the content provider. Closing is seen through the
  // returned mock, as the modal leaves hiding to its owner.
  async function renderPreview(content: ContentItem | null) {
    const services = createFakeServices();
    const closePreview = jest.fn();
    await render(
      <PlatformProvider services={services}>
        <PreviewModal previewContent={content} closePreview={closePreview} />
      </PlatformProvider>,
    );
    return { services, closePreview };
  }

  it('shows nothing without an item', async () => {
    await renderPreview(null);
    expect(screen.queryByText('Close Preview')).toBeNull();
  });

  // A calculation is a known kind but has no preview, so it gets the same text as the made-up
  // "drawing".
  it.each([
    ['note', 'Valve replaced', 'Valve replaced'],
    ['calculation', '/documents/c.json', 'Unsupported content type'],
    ['drawing', 'x', 'Unsupported content type'],
  ])('shows a %s as text', async (type, data, text) => {
    await renderPreview(item(type, 'x', '2026-01-01T00:00:00.000Z', data));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('writes a position’s numbers in their shortest form', async () => {
    await renderPreview({
      ...item('position', 'x', '2026-01-01T00:00:00.000Z'),
      latitude: 0.1,
      longitude: -120,
    });
    // Neither padded nor rounded to a fixed number of decimals: 0.1 stays "0.1" and -120 gets no
    // ".0".
    expect(screen.getByText('Latitude: 0.1')).toBeOnTheScreen();
    expect(screen.getByText('Longitude: -120')).toBeOnTheScreen();
  });

  it('shows a photo whole and plays a video through the platform player', async () => {
    await renderPreview(item('photo', 'x', '2026-01-01T00:00:00.000Z', '/documents/a.jpg'));
    const photo = await screen.findByLabelText('Photo preview');
    // With "contain" the picture is scaled to fit inside its box, so no edge is cut off.
    expect(photo).toHaveProp('resizeMode', 'contain');
    expect(photo).toHaveProp('source', { uri: 'file:///documents/a.jpg' });
    // Takes the photo's modal away before the next render, so the video is looked up in a tree of
    // its own.
    await screen.unmount();
    await renderPreview(item('video', 'y', '2026-01-01T00:00:00.000Z', '/documents/b.mp4'));
    expect(await screen.findByTestId('video-player')).toHaveProp(
      'accessibilityLabel',
      'Video file:///documents/b.mp4',
    );
  });

  it('gives an audio item to the player and closes through closePreview', async () => {
    const { closePreview } = await renderPreview(
      item('audio', 'x', '2026-01-01T00:00:00.000Z', '/documents/audio-1.wav'),
    );
    // The time stands beside Play, outside the button, so the button's name holds all it shows.
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    // Nothing has been played yet, so the time stands at zero.
    expect(screen.getByText('00:00:00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close Preview' }));
    expect(closePreview).toHaveBeenCalledTimes(1);
  });
});
