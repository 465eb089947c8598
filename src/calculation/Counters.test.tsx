/*
 * Tests the counter tab through its buttons and fields, and checks both the drawn amount and the
 * document behind it. Location requests stay pending until a test answers them by index, in the
 * order they were asked, which lets a test choose when and in which order fixes arrive. After
 * answering, a test must await settle before it reads the document.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Counters } from './Counters';
import { createFakeLocation, type FakeLocation } from './testing/fakeLocation';
import { renderInCalculation } from './testing/renderInCalculation';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The variable is read at each useLocation call, so a fresh fake per test
 * takes effect.
 */
let mockLocation: FakeLocation;
jest.mock('../capture/useLocation', () => ({ useLocation: () => mockLocation.access }));

beforeEach(() => {
  mockLocation = createFakeLocation();
});

/**
 * An empty async act lets waiting promise callbacks run and their state changes be drawn.
 */
const settle = () => act(async () => {});

/**
 * Expects the dialog to be closed. The patterns are anchored because "Add" alone would also match
 * "Add Counter".
 */
async function addCounter(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: /^add counter$/i }));
  await fireEvent.changeText(screen.getByPlaceholderText('Counter Name'), name);
  await fireEvent.press(screen.getByRole('button', { name: /^add$/i }));
}

const up = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Count ${name} up` }));
const down = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Count ${name} down` }));
const amount = (name: string) => screen.getByLabelText(`Amount of ${name}`);

describe('Counters', () => {
  it('adds a counter at 0 with "-" disabled, counting up with a fix and down without', async () => {
    const { doc, services } = await renderInCalculation(<Counters />);
    await addCounter('Poles');
    expect(screen.queryByPlaceholderText('Counter Name')).toBeNull();
    expect(amount('Poles').props.value).toBe('0');
    expect(screen.getByRole('button', { name: 'Count Poles down' })).toBeDisabled();

    // The stamp's moment is the tap's; its place is the fix's.
    services.clock.set(Date.parse('2026-05-06T07:08:09.010Z'));
    // The clock moves on 11 seconds before the fix arrives, so a stamp timed by the fix would show
    // 07:08:20 instead of 07:08:09.
    await up('Poles');
    services.clock.set(Date.parse('2026-05-06T07:08:20.000Z'));
    mockLocation.fix(0, 1, 2);
    await settle();
    await up('Poles');
    mockLocation.fix(1, 3, 4);
    await settle();
    await down('Poles');
    // Two ups and one down make two requests: counting down asks for no position.
    expect(mockLocation.asked).toBe(2);
    expect(doc().counter.items[0]).toEqual({
      id: expect.any(String),
      name: 'Poles',
      amount: 1,
      positions: [{ latitude: 1, longitude: 2, whenUTC: '2026-05-06T07:08:09.010Z' }],
    });
    expect(amount('Poles').props.value).toBe('1');
  });

  it('counts every quick tap at once, each stamp placed by its own fix', async () => {
    const { doc } = await renderInCalculation(<Counters />);
    await addCounter('Trees');
    await up('Trees');
    await up('Trees');
    await up('Trees');
    expect(amount('Trees').props.value).toBe('3');
    // The second and third requests are answered before the first. Latitudes 10, 11, 12 in tap
    // order show that a fix finds its own stamp rather than the next free one.
    mockLocation.fix(1, 11, 0);
    mockLocation.fix(2, 12, 0);
    await settle();
    mockLocation.fix(0, 10, 0);
    await settle();
    const [trees] = doc().counter.items;
    expect(trees?.amount).toBe(3);
    expect(trees?.positions?.map((p) => p.latitude)).toEqual([10, 11, 12]);
  });

  it('gives nothing to a counter deleted while its fix is pending, and keeps a count whose fix fails', async () => {
    const { doc, services } = await renderInCalculation(<Counters />);
    await addCounter('Gone');
    await addCounter('Kept');
    await up('Gone');
    await up('Kept');
    // Rows stand in the order they were added, so the first Delete belongs to "Gone", whose
    // request has index 0.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    mockLocation.fix(0);
    mockLocation.fail(1);
    await settle();
    expect(doc().counter.items).toEqual([
      {
        id: expect.any(String),
        name: 'Kept',
        amount: 1,
        positions: [{ latitude: null, longitude: null, whenUTC: expect.any(String) }],
      },
    ]);
    // A failed fix costs the count only its place; the user sees no alert.
    expect(services.alert.shown).toEqual([]);
  });

  // Any text gives a whole number of at least 0: "1e3" is 1, not 1000, and an emptied field is 0.
  it.each([
    ['5', '5'],
    ['12.7', '12'],
    ['1e3', '1'],
    ['007', '7'],
    ['-5', '0'],
    ['', '0'],
  ])('reads the typed amount %j as %s and leaves the stamps alone', async (typed, shown) => {
    const { doc } = await renderInCalculation(<Counters />);
    await addCounter('Boxes');
    await fireEvent.changeText(amount('Boxes'), typed);
    expect(amount('Boxes').props.value).toBe(shown);
    expect(doc().counter.items[0]).not.toHaveProperty('positions');
  });

  it('counts a typed amount down without stamps', async () => {
    const { doc } = await renderInCalculation(<Counters />);
    await addCounter('Boxes');
    await fireEvent.changeText(amount('Boxes'), '5');
    // No positions exist to remove here, so only the amount changes, from 5 to 4.
    await down('Boxes');
    expect(doc().counter.items[0]).toEqual({ id: expect.any(String), name: 'Boxes', amount: 4 });
  });

  it('keeps blanks around a name, refuses a blank name and keeps the text when closed', async () => {
    const { doc } = await renderInCalculation(<Counters />);
    await fireEvent.press(screen.getByRole('button', { name: /^add counter$/i }));
    await fireEvent.changeText(screen.getByPlaceholderText('Counter Name'), '   ');
    // The blank name leaves the dialog open and the document untouched.
    await fireEvent.press(screen.getByRole('button', { name: /^add$/i }));
    expect(screen.getByPlaceholderText('Counter Name')).toBeTruthy();
    expect(doc().counter.items).toEqual([]);

    await fireEvent.changeText(screen.getByPlaceholderText('Counter Name'), ' Door ');
    await fireEvent.press(screen.getByRole('button', { name: 'Close new counter' }));
    expect(screen.queryByPlaceholderText('Counter Name')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /^add counter$/i }));
    expect(screen.getByPlaceholderText('Counter Name').props.value).toBe(' Door ');
    await fireEvent.press(screen.getByRole('button', { name: /^add$/i }));
    expect(doc().counter.items.map((i) => i.name)).toEqual([' Door ']);
    await fireEvent.press(screen.getByRole('button', { name: /^add counter$/i }));
    // Only a successful add empties the field; closing kept " Door " for the next opening.
    expect(screen.getByPlaceholderText('Counter Name').props.value).toBe('');
  });
});
