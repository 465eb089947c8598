import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Dimensions, Platform } from 'react-native';

import type { NewContentItem } from '../capture/contentItem';
import { createFakeLocation, type FakeLocation } from '../calculation/testing/fakeLocation';
import { HeaderCloseButton } from '../navigation/HeaderCloseButton';
import { HeaderIcon } from '../navigation/HeaderIcon';
import { TabBarVisibilityContext } from '../navigation/tabBarVisibility';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { CalculationScreen } from './CalculationScreen';

// The shared stand-in for the native pager is a bare view; the tab view also turns
// its pages through it, so this one answers like the native pager does.
jest.mock('react-native-pager-view', () => {
  // A mock's factory runs before imports exist, so it takes its modules with require.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  class MockPagerView extends Component<{
    onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  }> {
    /**
     * Reports the new page at once, with no movement in between, so a pressed tab becomes the
     * shown one without a native event.
     */
    setPage(position: number) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
    }
    setPageWithoutAnimation(position: number) {
      // The screen turns animation off outside iOS, and the tab view then turns pages through this
      // method; both ways must end in the same event.
      this.setPage(position);
    }
    render() {
      return createElement(View, this.props);
    }
  }
  // The __esModule mark makes a default import resolve to the class itself rather than to this
  // wrapper object.
  return { __esModule: true, default: MockPagerView };
});

/**
 * Read each time the hook runs, not when the mock is set up, so beforeEach can put a new fake here
 * before a test renders.
 */
let mockLocation: FakeLocation;
jest.mock('../capture/useLocation', () => ({ useLocation: () => mockLocation.access }));

const mockAddContent = jest.fn<void, [NewContentItem]>();
jest.mock('../capture/EventContentProvider', () => ({
  useEventContent: () => ({ addContent: mockAddContent }),
}));

/**
 * One write the screen has asked for. It stays open until finish is called: a path means the file
 * was written, undefined that the write failed.
 */
interface Write {
  name: string;
  text: string;
  finish: (path: string | undefined) => void;
}
let mockWrites: Write[];
/**
 * Numbers the generated names from 1 within a test. The prefix is fixed, so the first file is
 * always "1767323045678-file-1" plus its extension.
 */
let mockFileCount: number;
jest.mock('../capture/localFiles', () => ({
  useLocalFiles: () => ({
    generateFileName: (extension: string) => {
      mockFileCount += 1;
      return `1767323045678-file-${mockFileCount}.${extension}`;
    },
    // Keeps the promise's resolver instead of answering, which lets a test hold the save between
    // the fix and the end of the write.
    writeFileToLocal: (name: string, text: string) =>
      new Promise<string | undefined>((finish) => mockWrites.push({ name, text, finish })),
  }),
}));

const isAndroid = Platform.OS === 'android';
/**
 * An empty async act lets resolved promises run their follow-ups and React apply the updates. It
 * is needed after each answered fix or write, before looking at the result.
 */
const settle = () => act(async () => {});
// Tab scenes that are not shown at first are drawn a moment later.
const afterScenes = () =>
  act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so this waits a step longer
    // than settle does.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const Stack = createStackNavigator();

/**
 * The screen beneath the calculation. Its button opens the calculation, and finding that button
 * again is how the tests know the calculation was closed.
 */
function HomeStub() {
  const navigation = useNavigation<{ navigate(route: string): void }>();
  return <Button title="Open Area" onPress={() => navigation.navigate('Calculation')} />;
}

/**
 * Returns the fake services and a tally of tab bar hides: active counts hides not yet released,
 * total counts each hide ever asked for.
 */
async function renderScreen(services: FakeServices = createFakeServices()) {
  const hides = { active: 0, total: 0 };
  const visibility = {
    hide: () => {
      hides.active += 1;
      hides.total += 1;
      // The release handed to the caller lowers active but leaves total, so hiding twice in turn
      // reads as active 1, total 2.
      return () => {
        hides.active -= 1;
      };
    },
  };
  await render(
    <PlatformProvider services={services}>
      <TabBarVisibilityContext.Provider value={visibility}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Home" component={HomeStub} />
            <Stack.Screen
              name="Calculation"
              component={CalculationScreen}
              options={{
                headerLeft: () => <HeaderCloseButton />,
                // Does nothing on purpose: the screen replaces it through setOptions while
                // focused. If that did not happen, tapping Save would start no save and the tests
                // below would fail.
                headerRight: () => <HeaderIcon text="Save" onPress={() => {}} />,
              }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </TabBarVisibilityContext.Provider>
    </PlatformProvider>,
  );
  return { services, hides };
}

/**
 * Ends with the Area tab drawn. A test that sets up its own services passes them in; otherwise new
 * fakes are made.
 */
async function openCalculation(services?: FakeServices) {
  const rendered = await renderScreen(services);
  await fireEvent.press(screen.getByRole('button', { name: /open area/i }));
  await afterScenes();
  return rendered;
}

const tapSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/**
 * The last argument is the index of the location request this rectangle causes, so it must equal
 * the number of requests made before it: 0 for the first measurement, 1 after one other request.
 */
async function addRectangle(width: string, height: string, fix: number) {
  await fireEvent.changeText(screen.getByPlaceholderText('Width'), width);
  await fireEvent.changeText(screen.getByPlaceholderText('Height'), height);
  await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  mockLocation.fix(fix);
  await settle();
}

/**
 * The anchored patterns tell the button that opens the form ("Add Counter") from the one that
 * confirms it ("Add"). Adding a counter asks for no position, and the Counter tab stays shown
 * afterwards.
 */
async function addCounter(name: string) {
  await tab('Counter');
  await afterScenes();
  await fireEvent.press(screen.getByRole('button', { name: /^add counter$/i }));
  await fireEvent.changeText(screen.getByPlaceholderText('Counter Name'), name);
  await fireEvent.press(screen.getByRole('button', { name: /^add$/i }));
}

// The fake location and the write list are replaced and not emptied, so request and write indexes
// start from 0 again in each test.
beforeEach(() => {
  mockLocation = createFakeLocation();
  mockAddContent.mockClear();
  mockWrites = [];
  mockFileCount = 0;
});

describe('CalculationScreen saving', () => {
  it('writes an empty document, adds one pending calculation and closes', async () => {
    const { services } = await openCalculation();
    await tapSave();
    // Moving the clock between the tap and the fix tells the two times apart: the document keeps
    // its earlier createdAt of 03:04:05.678, while the pending item gets 03:05:00, read once the
    // fix is in.
    services.clock.set(Date.parse('2026-01-02T03:05:00.000Z'));
    mockLocation.fix(0, 59.3293, 18.0686);
    await settle();
    expect(mockWrites).toHaveLength(1);
    expect(mockWrites[0]!.name).toBe('1767323045678-file-1.json');
    expect(JSON.parse(mockWrites[0]!.text)).toEqual({
      id: expect.any(String),
      createdAt: '2026-01-02T03:04:05.678Z',
      schemaVersion: 1,
      area: { sum: 0, unit: 'm²', items: [] },
      counter: { items: [] },
    });
    // The pending item is added after the write has ended, since its data is the path the write
    // returns.
    mockWrites[0]!.finish('/documents/1767323045678-file-1.json');
    await settle();
    expect(mockAddContent.mock.calls).toEqual([
      [
        {
          type: 'calculation',
          data: '/documents/1767323045678-file-1.json',
          createdAt: new Date('2026-01-02T03:05:00.000Z'),
          latitude: 59.3293,
          longitude: 18.0686,
        },
      ],
    ]);
    // Home is back and the Area tab is gone, so the screen went back by itself after the save.
    expect(screen.getByRole('button', { name: /open area/i })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Area' })).toBeNull();
  });

  it('saves every measurement made before the tap, with the places that came while it waited', async () => {
    await openCalculation();
    // A slow fix: none of these has come when Save is tapped.
    await fireEvent.changeText(screen.getByPlaceholderText('Width'), '2');
    await fireEvent.changeText(screen.getByPlaceholderText('Height'), '3');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await addCounter('Poles');
    for (let i = 0; i < 3; i++)
      await fireEvent.press(screen.getByRole('button', { name: 'Count Poles up' }));
    // Requests so far: 0 for the rectangle, 1 to 3 for the counts, and 4 for the save itself. The
    // count after this tap becomes request 5.
    await tapSave();
    // The screen closes with the save, so a count made while it waits is kept too.
    await fireEvent.press(screen.getByRole('button', { name: 'Count Poles up' }));
    expect(mockLocation.asked).toBe(6);
    // Every request but the save's own is answered, each with latitude 10 + index: the rectangle
    // gets 10 and the counts 11, 12, 13 and 15.
    for (const index of [0, 1, 2, 3, 5]) mockLocation.fix(index, 10 + index, 0);
    await settle();
    // The save's own fix comes last and lets the document be written. By then it holds the late
    // count too, hence an amount of 4.
    mockLocation.fix(4);
    await settle();
    const written = JSON.parse(mockWrites[0]!.text);
    expect(
      written.area.items.map((i: { value: number; position: { latitude: number } }) => [
        i.value,
        i.position.latitude,
      ]),
    ).toEqual([[6, 10]]);
    expect(written.counter.items).toEqual([
      {
        id: expect.any(String),
        name: 'Poles',
        amount: 4,
        positions: [11, 12, 13, 15].map((latitude) => ({
          latitude,
          longitude: 0,
          whenUTC: expect.any(String),
        })),
      },
    ]);
  });

  it('ignores a second tap on "Save" while a save is under way', async () => {
    await openCalculation();
    await tapSave();
    await tapSave();
    // A save that got past the guard would ask for a position of its own, so a count still at 1
    // shows the tap was dropped. It is checked during the fix and again during the write.
    expect(mockLocation.asked).toBe(1);
    mockLocation.fix(0);
    await settle();
    await tapSave();
    expect(mockLocation.asked).toBe(1);
    mockWrites[0]!.finish('/documents/a.json');
    await settle();
    expect(mockAddContent).toHaveBeenCalledTimes(1);
  });

  it('finishes a save whose screen was closed meanwhile, without going back a second time', async () => {
    await openCalculation();
    await tapSave();
    // Leaves the screen while the save still waits for its fix. The save then finds the navigation
    // unfocused and skips goBack, yet still adds its item.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    mockLocation.fix(0);
    await settle();
    mockWrites[0]!.finish('/documents/a.json');
    await settle();
    // The tap on "Save" still counts: the file is kept as a pending item.
    expect(mockAddContent).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /open area/i })).toBeTruthy();
  });

  it('saves without a position when the fix fails, keeping what was measured', async () => {
    const { services } = await openCalculation();
    await fireEvent.changeText(screen.getByPlaceholderText('Width'), '2');
    await fireEvent.changeText(screen.getByPlaceholderText('Height'), '3');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Request 0 belongs to the rectangle and request 1 to the save. Both fail, and each leaves
    // null coordinates in its place without dropping the measurement, stopping the save or raising
    // an alert.
    mockLocation.fail(0);
    await tapSave();
    mockLocation.fail(1);
    await settle();
    expect(mockWrites).toHaveLength(1);
    expect(JSON.parse(mockWrites[0]!.text).area.items[0]).toMatchObject({
      value: 6,
      position: { latitude: null, longitude: null },
    });
    mockWrites[0]!.finish('/documents/a.json');
    await settle();
    expect(mockAddContent.mock.calls).toEqual([
      [expect.objectContaining({ type: 'calculation', latitude: null, longitude: null })],
    ]);
    expect(services.alert.shown).toEqual([]);
    expect(screen.getByRole('button', { name: /open area/i })).toBeTruthy();
  });

  it('reports a failed write in order, shows the alert and keeps the document', async () => {
    const { services } = await openCalculation();
    await addRectangle('2', '3', 0);
    await tapSave();
    mockLocation.fix(1);
    await settle();
    mockWrites[0]!.finish(undefined);
    await settle();
    // The breadcrumb carries the very text that was handed to the writer, so the measurements are
    // part of the error report.
    expect(services.errors.breadcrumbs).toEqual([{ message: mockWrites[0]!.text, data: {} }]);
    expect(services.errors.reportedMessages).toEqual(['Failed to save calculation']);
    expect(services.alert.shown).toEqual([
      { title: 'Error', message: 'Failed to save calculation', buttons: undefined },
    ]);
    expect(mockAddContent).not.toHaveBeenCalled();
    // The item count is still on the screen: a failed save neither closes it nor empties the
    // document.
    expect(screen.getByText('1 items')).toBeTruthy();

    // The guard against double taps is released after a failure as well, so a second try runs. Its
    // fix is request 2, after the rectangle's 0 and the first save's 1.
    await tapSave();
    mockLocation.fix(2);
    await settle();
    mockWrites[1]!.finish('/documents/b.json');
    await settle();
    expect(mockAddContent).toHaveBeenCalledTimes(1);
  });

  it('writes the parts of the document to the console on every change', async () => {
    const { services } = await openCalculation();
    await addRectangle('2', '3', 0);
    // A line is the list of arguments of one log call, here a single object. The id is generated,
    // so the area's JSON is matched up to it; the sum is 2 × 3 = 6.
    expect(services.logger.lines.at(-1)).toEqual([
      {
        area: expect.stringMatching(/^\{"sum":6,"unit":"m²","items":\[\{"id":/),
        counter: '{"items":[]}',
      },
    ]);
  });

  it('starts afresh after "Close": no areas, no counters, a new document', async () => {
    const { services } = await openCalculation();
    await addRectangle('2', '3', 0);
    await addCounter('Poles');
    // Holds the whole parsed area, not just an id. Its one item proves there was something to lose
    // before Close is pressed.
    const firstId = JSON.parse(String((services.logger.lines.at(-1)![0] as { area: string }).area));
    expect(firstId.items).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent.press(screen.getByRole('button', { name: /open area/i }));
    await afterScenes();
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.getByText('Sum: 0.00 m²')).toBeTruthy();
    await tab('Counter');
    await afterScenes();
    expect(screen.queryByText('Poles')).toBeNull();
  });
});

describe('CalculationScreen tabs', () => {
  it('keeps both tabs alive on iOS and makes the shown one anew on Android', async () => {
    await openCalculation();
    await addRectangle('2', '3', 0);
    // The name typed here is the mark to look for later: it shows whether the calculator kept its
    // own state or was built again.
    await fireEvent.press(screen.getByText('Unnamed Area'));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter area name'), 'Hall');
    await fireEvent.press(screen.getByRole('button', { name: 'Close area name' }));

    await tab('Counter');
    await afterScenes();
    expect(screen.getByRole('tab', { name: 'Counter', selected: true })).toBeTruthy();
    // iOS keeps the Area tab alive behind the Counter tab; Android drops it.
    expect(screen.queryByText('Hall', { includeHiddenElements: true }) !== null).toBe(!isAndroid);
    await tab('Area');
    await afterScenes();
    // On Android the new calculator starts with the default name. The measured item lives in the
    // document above the tabs, so its line below still ends in "(Hall)" on both systems.
    expect(screen.getByText(isAndroid ? 'Unnamed Area' : 'Hall')).toBeTruthy();
    await fireEvent.press(screen.getByText('1 items'));
    expect(screen.getByText('W: 2 × H: 3 (Hall)')).toBeTruthy();
  });

  it('hides the tab bar on Android only while the Area tab is shown', async () => {
    const { hides } = await openCalculation();
    expect(hides.active).toBe(isAndroid ? 1 : 0);
    await tab('Counter');
    await afterScenes();
    expect(hides.active).toBe(0);
    await tab('Area');
    await afterScenes();
    // On Android the hide is released on leaving Area and asked for again on return, which makes
    // two in total with one active. On iOS the screen never asks for one.
    expect(hides).toEqual(isAndroid ? { active: 1, total: 2 } : { active: 0, total: 0 });
  });

  it('makes the tabs anew when the window width changes, keeping the tab and the document', async () => {
    await openCalculation();
    await addRectangle('2', '3', 0);
    await addCounter('Poles');
    // Leaves the add form open. That is state of the tab itself, so its absence after the width
    // change proves the tabs were built again, while "Poles" comes from the document and stays.
    await fireEvent.press(screen.getByRole('button', { name: /^add counter$/i }));
    const { width, height } = Dimensions.get('window');
    try {
      await act(() => {
        // Swapping the sides stands for turning the phone. The tab view is keyed by width, but the
        // selected index is held above it, so Counter remains selected.
        Dimensions.set({
          window: { width: height, height: width, scale: 2, fontScale: 1 },
          screen: { width: height, height: width, scale: 2, fontScale: 1 },
        });
      });
      await afterScenes();
      expect(screen.getByRole('tab', { name: 'Counter', selected: true })).toBeTruthy();
      expect(screen.queryByPlaceholderText('Counter Name')).toBeNull();
      expect(screen.getByText('Poles')).toBeTruthy();
      await tab('Area');
      await afterScenes();
      expect(screen.getByText('1 items')).toBeTruthy();
    } finally {
      // Dimensions are shared by the whole module, so the old size goes back even when an
      // expectation fails; later tests would otherwise run in the turned window.
      await act(() => {
        Dimensions.set({
          window: { width, height, scale: 2, fontScale: 1 },
          screen: { width, height, scale: 2, fontScale: 1 },
        });
      });
      await afterScenes();
    }
  });
});
