/*
 * Drives the "Area" tab through its inputs, buttons and texts, and checks both the screen and the
 * calculation document behind it. The location hook is replaced by a fake whose requests stay open
 * until a test answers them by index with `fix` or `fail`, so what happens at the tap can be told
 * from what the fix adds later. A new fake is made before each test, which starts the indexes at 0
 * again. The focus tests run on fake timers, and several expectations branch on `Platform.OS`,
 * because the layout differs between iOS and Android.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, TextInput } from 'react-native';
import Svg from 'react-native-svg';

import { AreaCalculator } from './AreaCalculator';
import { createFakeLocation, type FakeLocation } from './testing/fakeLocation';
import { renderInCalculation } from './testing/renderInCalculation';
import { renderedOfType } from '../components/testing/renderedComponents';

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` above the imports and refuses a
 * factory that uses other outside variables. The hook reads the variable when it is called, so it
 * sees the fake made for the running test.
 */
let mockLocation: FakeLocation;
jest.mock('../capture/useLocation', () => ({ useLocation: () => mockLocation.access }));

beforeEach(() => {
  mockLocation = createFakeLocation();
});

/**
 * An empty async `act` lets the promise callbacks of an answered fix run and their state updates
 * render before the next expectation.
 */
const settle = () => act(async () => {});

function renderTab(isActive = true) {
  return renderInCalculation(<AreaCalculator isActive={isActive} />);
}

async function type(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * `fixIndex` counts the test's location requests from 0 in tap order, so a second area needs 1.
 * The typed lengths must give an area other than 0, or "Add" is disabled and there is no request
 * to answer.
 */
async function addAndFix(fixIndex: number) {
  await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  mockLocation.fix(fixIndex);
  await settle();
}

/**
 * Reads the rows' raw strings, so a trailing space shows in the result. The library trims a text
 * before it matches, so the input row's own label "R: " is seen as "R:" and stays out, as the
 * pattern wants a space after the colon.
 */
const rowsOfList = () => screen.getAllByText(/^(W|H|R): /).map((row) => row.props.children);

describe('AreaCalculator', () => {
  it('measures a rectangle typed with a comma and lists it with plain numbers', async () => {
    const { doc } = await renderTab();
    await type('Width', '2,5');
    await type('Height', '4');
    expect(screen.getByText('= 10.00m²')).toBeTruthy();

    await addAndFix(0);
    expect(screen.getByPlaceholderText('Width').props.value).toBe('');
    expect(screen.getByPlaceholderText('Height').props.value).toBe('');
    expect(screen.getByText('1 items')).toBeTruthy();
    expect(screen.getByText('Sum: 10.00 m²')).toBeTruthy();
    // "2,5" was read as 2.5, and 2.5 × 4 = 10. The coordinates show that the answered fix has
    // replaced the empty place stored at the tap.
    expect(doc().area.items[0]).toMatchObject({
      type: 'rectangle',
      value: 10,
      measurements: [2.5, 4],
      name: '',
      position: { latitude: 59.3293, longitude: 18.0686, whenUTC: '2026-01-02T03:04:05.678Z' },
    });

    await fireEvent.press(screen.getByText('1 items'));
    expect(rowsOfList()).toEqual(['W: 2.5 × H: 4 ']);
    expect(screen.getByText('10.00 m²')).toBeTruthy();
  });

  it('measures a triangle and a circle with their own texts and row forms', async () => {
    const { doc } = await renderTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Triangle' }));
    await type('Height', '3');
    await type('Base', '5');
    // Half of 3 × 5.
    expect(screen.getByText('= 7.50m²')).toBeTruthy();
    await addAndFix(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Circle' }));
    expect(screen.getByText('R: ')).toBeTruthy();
    expect(screen.getByText('² x π')).toBeTruthy();
    await type('Radius', '1');
    expect(screen.getByText('= 3.14m²')).toBeTruthy();
    await addAndFix(1);

    // The circle's value is stored as the unrounded π, and the two decimals belong to the texts.
    // The sum is likewise rounded after adding: 7.5 + 3.14159… shows as 10.64.
    expect(doc().area.items.map((i) => [i.type, i.value, i.measurements])).toEqual([
      ['triangle', 7.5, [3, 5]],
      ['circle', Math.PI, [1]],
    ]);
    expect(screen.getByText(`Sum: ${(7.5 + Math.PI).toFixed(2)} m²`)).toBeTruthy();
    await fireEvent.press(screen.getByText('2 items'));
    // The triangle's lengths carry two decimals in the list, while those of the circle and the
    // rectangle are written plainly.
    expect(rowsOfList()).toEqual(['H: 3.00 × B: 5.00 ', 'R: 1 ']);
    expect(screen.getByText('3.14 m²')).toBeTruthy();
  });

  it('keeps "Add" disabled at exactly 0 and adds a negative area', async () => {
    const { doc } = await renderTab();
    await type('Width', '2');
    expect(screen.getByText('= 0.00m²')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // With the height still empty the area is 0. An addition asks for a location straight away, so
    // a count of 0 proves that the press did not get through.
    expect(mockLocation.asked).toBe(0);

    await type('Width', '-2');
    await type('Height', '3');
    expect(screen.getByText('= -6.00m²')).toBeTruthy();
    await addAndFix(0);
    // -2 × 3 = -6 is stored with its sign and counts into the sum as it is.
    expect(doc().area.sum).toBe(-6);
  });

  it('keeps the typed texts across shape changes; the circle has its radius apart', async () => {
    await renderTab();
    await type('Width', '3');
    await type('Height', '5');
    await fireEvent.press(screen.getByRole('button', { name: 'Triangle' }));
    // The texts are kept by position, not by meaning: the rectangle's width 3 becomes the
    // triangle's height and its height 5 the base, giving 3 × 5 / 2 = 7.5.
    expect(screen.getByPlaceholderText('Height').props.value).toBe('3');
    expect(screen.getByPlaceholderText('Base').props.value).toBe('5');
    expect(screen.getByText('= 7.50m²')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Circle' }));
    expect(screen.getByPlaceholderText('Radius').props.value).toBe('');
    await type('Radius', '2');
    await fireEvent.press(screen.getByRole('button', { name: 'Rectangle' }));
    expect(screen.getByPlaceholderText('Width').props.value).toBe('3');
    // The radius typed in between has left the two shared texts alone, so 3 × 5 = 15 is back.
    expect(screen.getByText('= 15.00m²')).toBeTruthy();
  });

  // Kept at the tap, each area waits for nothing: its fix only adds the place.
  it('adds every quick tap at once, in tap order, each placed by its own fix', async () => {
    const { doc } = await renderTab();
    for (const width of ['1', '2', '3']) {
      await type('Width', width);
      await type('Height', '1');
      await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    }
    // Three requests are open together, since an addition does not wait for the fix of the one
    // before.
    expect(mockLocation.asked).toBe(3);
    expect(doc().area.items.map((i) => [i.value, i.position.latitude])).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
    expect(screen.getByText('3 items')).toBeTruthy();
    // Answered out of tap order: third, first, then second. Matched by arrival, the area of 1
    // would get latitude 3; the id kept from the tap leads each fix to its own area.
    mockLocation.fix(2, 3, 3);
    mockLocation.fix(0, 1, 1);
    await settle();
    mockLocation.fix(1, 2, 2);
    await settle();
    expect(doc().area.items.map((i) => [i.value, i.position.latitude])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    // 1 + 2 + 3: adding the places has not counted a value twice.
    expect(doc().area.sum).toBe(6);
  });

  it('keeps an area whose fix fails, without a place, with the texts cleared and nothing shown', async () => {
    const { doc, services } = await renderTab();
    // Sets the time of the tap to a known value, so the expectation below can tell that the area
    // keeps the stamp it was given then when no fix comes.
    services.clock.set(Date.parse('2026-05-06T07:08:09.010Z'));
    await type('Width', '2');
    await type('Height', '2');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    mockLocation.fail(0);
    await settle();
    expect(doc().area.items.map((i) => [i.value, i.position])).toEqual([
      [4, { latitude: null, longitude: null, whenUTC: '2026-05-06T07:08:09.010Z' }],
    ]);
    expect(screen.getByText('1 items')).toBeTruthy();
    expect(screen.getByPlaceholderText('Width').props.value).toBe('');
    // The rejected request is swallowed by the tab, so a failed fix interrupts nobody with an
    // alert.
    expect(services.alert.shown).toEqual([]);
  });

  it('names every area keystroke by keystroke; later areas take the name of their tap', async () => {
    const { doc } = await renderTab();
    await type('Width', '1');
    await type('Height', '1');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // The heading's text for an empty name.
    expect(screen.getByText('Unnamed Area')).toBeTruthy();

    await fireEvent.press(screen.getByText('Unnamed Area'));
    const name = screen.getByPlaceholderText('Enter area name');
    // A change of the text goes straight to the stored areas; "Save" further down is not what
    // writes the name.
    await fireEvent.changeText(name, 'Ha');
    await fireEvent.changeText(name, 'Hall');
    // The area is in the document from its tap, so it takes the name even while its
    // fix is still awaited, and the fix that comes after does not undo it.
    expect(doc().area.items.map((i) => i.name)).toEqual(['Hall']);
    mockLocation.fix(0);
    await settle();
    expect(doc().area.items.map((i) => i.name)).toEqual(['Hall']);
    await fireEvent.changeText(name, 'Hall ');
    await fireEvent.changeText(name, 'Hall');
    expect(doc().area.items.map((i) => i.name)).toEqual(['Hall']);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByPlaceholderText('Enter area name')).toBeNull();
    expect(screen.getByText('Hall')).toBeTruthy();

    await type('Width', '2');
    await type('Height', '1');
    await addAndFix(1);
    await fireEvent.press(screen.getByText('2 items'));
    // The second area was never renamed: it took "Hall" from the tab's own state at its tap.
    expect(rowsOfList()).toEqual(['W: 1 × H: 1 (Hall)', 'W: 2 × H: 1 (Hall)']);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent.press(screen.getByText('Hall'));
    // Clearing the field renames both stored areas to the empty string, the later one included,
    // and the heading falls back to its text for no name.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter area name'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Close area name' }));
    expect(screen.getByText('Unnamed Area')).toBeTruthy();
    expect(doc().area.items.map((i) => i.name)).toEqual(['', '']);
  });

  it('deletes an area from the list, and the count and sum follow', async () => {
    const { doc } = await renderTab();
    for (const [i, width] of ['2', '5'].entries()) {
      await type('Width', width);
      await type('Height', '1');
      // The loop index doubles as the request index, as every round makes one request and answers
      // it before the next.
      await addAndFix(i);
    }
    await fireEvent.press(screen.getByText('2 items'));
    // Rows stand in the order of adding, so the first "Delete" belongs to the area of 2, and the
    // sum goes from 7 to 5. The list is still open here and must follow the document by itself.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    expect(doc().area.items.map((i) => i.value)).toEqual([5]);
    expect(rowsOfList()).toEqual(['W: 5 × H: 1 ']);
    expect(screen.getByText('Sum: 5.00 m²')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('1 items')).toBeTruthy();
  });

  describe('focus', () => {
    // The test renderer's inputs share one recorded focus() and blur(); the calls'
    // `this` tells which input was asked.
    const proto = TextInput.prototype as unknown as { focus: jest.Mock; blur: jest.Mock };
    // `mock.contexts` holds the `this` of the calls in call order, so comparing the whole list
    // checks which inputs were asked, how often and in what order.
    const focusedInputs = () => proto.focus.mock.contexts;
    const blurredInputs = () => proto.blur.mock.contexts;
    // Finds the input by its current placeholder, so it has to be called while the input's shape
    // is selected.
    const input = (placeholder: string) =>
      renderedOfType(TextInput).find((i) => i.props.placeholder === placeholder)!.instance;
    // The async form also lets promise callbacks run between timers, and `act` renders what they
    // change.
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });

    // Fake timers must be in place before the tab renders, because its focus timer starts on
    // mount. The two mocks sit on the shared prototype and would otherwise still hold the calls of
    // earlier tests.
    beforeEach(() => {
      jest.useFakeTimers();
      proto.focus.mockClear();
      proto.blur.mockClear();
    });
    afterEach(() => jest.useRealTimers());

    it('goes to the first input 100 ms after the tab appears and after each shape change', async () => {
      await renderTab();
      // 99 ms and then 1 more pin the delay to exactly 100 ms.
      await advance(99);
      expect(focusedInputs()).toEqual([]);
      await advance(1);
      // Looked up before the shape changes, since afterwards no input has the placeholder "Width".
      const width = input('Width');
      expect(focusedInputs()).toEqual([width]);

      // A change within the delay cancels the timer still pending.
      await fireEvent.press(screen.getByRole('button', { name: 'Triangle' }));
      await advance(50);
      await fireEvent.press(screen.getByRole('button', { name: 'Circle' }));
      await advance(100);
      // The triangle's timer had 50 ms left when "Circle" was pressed. Had it survived, the list
      // would hold a third call; instead the radius is focused once, 100 ms after the last press.
      expect(focusedInputs()).toEqual([width, input('Radius')]);
    });

    it('moves on with the return key and back to the first input after "Add"', async () => {
      await renderTab();
      await advance(100);
      await fireEvent(screen.getByPlaceholderText('Width'), 'submitEditing');
      expect(focusedInputs().at(-1)).toBe(input('Height'));
      await fireEvent(screen.getByPlaceholderText('Height'), 'submitEditing');
      // The return key in the second input moves nowhere, so the last call is still the one made
      // from the width.
      expect(focusedInputs().at(-1)).toBe(input('Height'));
      await type('Width', '2');
      await type('Height', '2');
      await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      // No timer is advanced here: after "Add" the focus returns within the press itself, unlike
      // after a shape change.
      expect(focusedInputs().at(-1)).toBe(input('Width'));
    });

    it('moves between the lengths with the keyboard bars of a tall iPhone, and has none for the radius', async () => {
      await renderTab();
      if (Platform.OS !== 'ios') {
        // Android is always compact: its bar at the bottom of the tab does this work.
        expect(renderedOfType('RCTInputAccessoryView')).toEqual([]);
        return;
      }
      const bars = renderedOfType('RCTInputAccessoryView');
      // iOS shows a bar above the keyboard for the input whose `inputAccessoryViewID` equals the
      // bar's `nativeID`, so the pair is matched the same way here.
      const barOf = (placeholder: string) =>
        bars.find(
          (bar) =>
            bar.props.nativeID ===
            screen.getByPlaceholderText(placeholder).props.inputAccessoryViewID,
        )!;
      await fireEvent.press(within(barOf('Width').host).getByRole('button', { name: 'Next' }));
      expect(focusedInputs().at(-1)).toBe(input('Height'));
      expect(within(barOf('Height').host).queryByRole('button', { name: 'Next' })).toBeNull();
      await fireEvent.press(within(barOf('Height').host).getByRole('button', { name: 'Prev' }));
      expect(focusedInputs().at(-1)).toBe(input('Width'));

      await fireEvent.press(screen.getByRole('button', { name: 'Circle' }));
      // The radius is the circle's one input, so there is nothing to move to and both bars are
      // gone.
      expect(screen.getByPlaceholderText('Radius').props.inputAccessoryViewID).toBeUndefined();
      expect(renderedOfType('RCTInputAccessoryView')).toEqual([]);
    });

    it('leaves both inputs at once when the tab turns inactive, and cancels a pending focus', async () => {
      const { rerender } = await renderTab();
      // Half of the delay has passed, so the focus is still pending when the tab turns inactive.
      await advance(50);
      await rerender(<AreaCalculator isActive={false} />);
      // Both inputs are asked to blur, first then second, without checking which one has the
      // focus.
      expect(blurredInputs()).toEqual([input('Width'), input('Height')]);
      await advance(500);
      expect(focusedInputs()).toEqual([]);

      await rerender(<AreaCalculator isActive />);
      // Becoming active again starts a full new delay rather than the rest of the cancelled one.
      await advance(100);
      expect(focusedInputs()).toEqual([input('Width')]);
    });
  });

  // The two heights lie on either side of the 700-point limit of the compact layout.
  describe.each([
    ['a tall window', 844],
    ['a short window', 667],
  ])('in %s', (_name, height) => {
    // Read while the tests are being collected, before a resize has run, so it is the size to go
    // back to.
    const initial = Dimensions.get('window');
    // `Dimensions.set` notifies the components that use the window size, hence the `act`.
    const resize = async (h: number) => {
      const size = { width: initial.width, height: h, scale: 2, fontScale: 1 };
      await act(() => Dimensions.set({ window: size, screen: size }));
    };
    beforeEach(() => resize(height));
    // The window size is global to the test file, and a size left behind would change the layout
    // in later tests.
    afterEach(() => resize(initial.height));

    // Android phones are always compact; an iPhone only below 700 points.
    const compact = Platform.OS === 'android' || height < 700;

    it(`is ${compact ? 'compact' : 'roomy'}: drawings, Prev/Next bar and keyboard bars follow`, async () => {
      await renderTab();
      // There is one drawing per shape, and the three share one size.
      expect(renderedOfType(Svg).map((svg) => svg.props.height)).toEqual(
        Array(3).fill(compact ? 70 : 90),
      );
      expect(screen.queryByTestId('prev-next-bar') !== null).toBe(compact);
      // On iOS the keyboard bars and the bottom bar exclude each other; Android has the bottom bar
      // at both heights.
      expect(screen.getByPlaceholderText('Width').props.inputAccessoryViewID !== undefined).toBe(
        Platform.OS === 'ios' && !compact,
      );
    });
  });

  it('uses the compact layout on Android, with a Prev/Next bar that follows the focus', async () => {
    await renderTab();
    const bar = screen.queryByTestId('prev-next-bar');
    if (Platform.OS === 'ios') {
      // A tall iPhone window: no bar at the bottom; the keyboard carries the buttons.
      expect(bar).toBeNull();
      return;
    }
    // Before an input has had the focus there is no record to follow, so the bar is there without
    // a button.
    expect(within(bar!).queryByText(/Next|Prev/)).toBeNull();
    await fireEvent(screen.getByPlaceholderText('Width'), 'focus');
    expect(within(bar!).getByText('Next')).toBeTruthy();
    await fireEvent(screen.getByPlaceholderText('Height'), 'focus');
    expect(within(bar!).getByText('Prev')).toBeTruthy();
    // The record stays when the keyboard closes.
    await fireEvent(screen.getByPlaceholderText('Height'), 'blur');
    expect(within(bar!).getByText('Prev')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Circle' }));
    // The radius reports itself as the first input, which turns the bar from "Prev" to "Next".
    await fireEvent(screen.getByPlaceholderText('Radius'), 'focus');
    // The circle has no second input, so this "Next" finds an empty ref and must do nothing rather
    // than throw.
    await fireEvent.press(within(bar!).getByText('Next'));
    expect(screen.getByPlaceholderText('Radius')).toBeTruthy();
    expect(within(bar!).getByText('Next')).toBeTruthy();
  });
});
