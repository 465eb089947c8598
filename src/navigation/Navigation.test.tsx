import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { config } from '../config/config';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { AuthContext } from '../session/AuthContext';
import { reply, routeService } from '../session/testing/fakeService';
import { useAuthReducer } from '../session/useAuthReducer';
import type { Job, JobStatus } from '../upload/job';
import { UploadGlyph } from '../components/icons/UploadGlyph';
import { HomeGlyph } from './HomeGlyph';
import { Navigation } from './Navigation';
import { testQueue } from './testing/standIns';
import { renderedOfType, renderedWithProps } from '../components/testing/renderedComponents';

// The routes' own screens are built and tested elsewhere; stand-ins take their place.
// The queue's own store is tested with the queue; here it only hands over jobs.
jest.mock('../screens/HomeScreen', () => ({
  HomeScreen: jest.requireActual('./testing/standIns').HomeStandIn,
}));
jest.mock('../screens/CalculationScreen', () => ({
  CalculationScreen: jest.requireActual('./testing/standIns').CalculationStandIn,
}));
jest.mock('../screens/UploadScreen', () => ({
  UploadScreen: jest.requireActual('./testing/standIns').UploadStandIn,
}));
jest.mock('../screens/ContentListScreen', () => ({
  ContentListScreen: jest.requireActual('./testing/standIns').EmptyStandIn,
}));
jest.mock('../screens/QueueScreen', () => ({
  QueueScreen: jest.requireActual('./testing/standIns').EmptyStandIn,
}));
jest.mock('../screens/ProfileScreen', () => ({
  ProfileScreen: jest.requireActual('./testing/standIns').EmptyStandIn,
}));
jest.mock('../screens/WebViewScreen', () => ({
  WebViewScreen: jest.requireActual('./testing/standIns').WebViewStandIn,
}));
jest.mock('../upload/QueueProvider', () => ({
  QueueProvider: jest.requireActual('./testing/standIns').TestQueueProvider,
  useQueue: jest.requireActual('./testing/standIns').useTestQueue,
  useQueueBadgeCount: jest.requireActual('./testing/standIns').useTestQueueBadgeCount,
}));

/**
 * Only the id and status vary between jobs; the data is filler that satisfies the Job type.
 */
function job(id: string, status: JobStatus): Job {
  return {
    id,
    status,
    attempts: 0,
    data: {
      batchId: 'b',
      what: 'w',
      when: '2026-01-02T03:04:05.678Z',
      where: { address: '', latitude: 0, longitude: 0 },
      content: 'note',
      type: 'note',
      folder: 1,
    },
  };
}

/**
 * Supplies the session from the real useAuthReducer, so signing in and out in these tests changes
 * the context that Navigation reads.
 */
function Store({ children }: { children: ReactNode }) {
  const { authContext } = useAuthReducer();
  return <AuthContext.Provider value={authContext}>{children}</AuthContext.Provider>;
}

function renderApp(services: FakeServices) {
  return render(
    <PlatformProvider services={services}>
      <Store>
        <Navigation />
      </Store>
    </PlatformProvider>,
  );
}

/**
 * Services holding a stored token that the fake service accepts. GET /User checks the exact
 * Authorization header, so a session restored with any other token gets a 401 and ends at the
 * sign-in form. The hash it returns becomes the token in the Events tab's address.
 */
function signedInServices(hash = 'h+/=') {
  const services = createFakeServices();
  services.credentials.data.set('userToken', 'Bearer tok-1');
  routeService(services, {
    'GET /User': (sent) =>
      sent.headers.Authorization === 'Bearer tok-1'
        ? reply(200, { passwordHash: hash })
        : reply(401, {}),
    'POST /login': reply(200, { accessToken: 'tok-1' }),
  });
  return services;
}

const TAB_LABELS = ['Home', 'Events', 'Queue', 'Profile'];

/** The tab bar is there either way; hidden, it is drawn with display none. */
function expectTabBar(state: 'shown' | 'hidden') {
  // Including hidden elements lets the query find the label in both states, so "hidden" is proved
  // by visibility and a tab bar that is missing altogether still fails.
  const label = screen.getByText('Events', { includeHiddenElements: true });
  if (state === 'shown') expect(label).toBeVisible();
  else expect(label).not.toBeVisible();
}

// The tab bar's items are buttons on iOS and tabs elsewhere.
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

/**
 * The pattern is anchored only at the start, because a tab's accessible name may carry more than
 * its label, such as a badge count. getByRole throws on no match or several, so this also proves
 * that each tab exists exactly once.
 */
function tabButtons() {
  return TAB_LABELS.map((label) => screen.getByRole(TAB_ROLE, { name: new RegExp(`^${label}`) }));
}

// Screen transitions and the sign-in pause run on the fake clock, moved inside act,
// so that every update the navigators make lands within the test.
async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, so a timer set after an awaited
  // reply can still fire within the same advance.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake clock has to be in place before anything renders, or timers set during the render
  // would run on the real one. The queue is shared by the whole module, so it is emptied to keep
  // one test's jobs out of the next test's badge.
  jest.useFakeTimers();
  testQueue.set([]);
});

afterEach(async () => {
  // Runs down remaining transition timers while the clock is still fake; after the switch to real
  // timers they could no longer be advanced.
  await advance(1000);
  jest.useRealTimers();
});

describe('Navigation', () => {
  it('without a stored session shows the sign-in form, never the tabs', async () => {
    const services = createFakeServices();
    routeService(services, { 'GET /User': reply(401, {}) });
    await renderApp(services);
    expect(await screen.findByPlaceholderText('Email')).toBeOnTheScreen();
    expect(screen.queryByText('Events')).toBeNull();
  });

  it.each([
    [
      'without a stored session',
      () => {
        const services = createFakeServices();
        routeService(services, { 'GET /User': reply(401, {}) });
        return services;
      },
    ],
    ['with a stored session', () => signedInServices()],
  ])('%s hides the launch screen once, when the first screen is drawn', async (_what, make) => {
    // The services are built inside the test, so each row starts with its own hide counter.
    const services = make();
    await renderApp(services);
    // Lets the restore and any transition finish before counting, so a second, later hide would
    // show up as 2.
    await advance(1000);
    expect(services.launchScreen.hidden).toBe(1);
  });

  it('with a stored session lands on the four tabs, Home first', async () => {
    await renderApp(signedInServices());
    expect(await screen.findByText('Events')).toBeOnTheScreen();
    expect(tabButtons()).toHaveLength(4);
    for (const label of TAB_LABELS) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByRole(TAB_ROLE, { name: /^Home/, selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Calculation' })).toBeOnTheScreen();
    // The restore's spinner gives way to the tabs directly; no form shows on the way.
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
  });

  it('orders the tabs Home, Events, Queue, Profile, each with its own icon', async () => {
    await renderApp(signedInServices());
    await screen.findByText('Events');
    const tabs = tabButtons();
    const all = screen.getAllByRole(TAB_ROLE);
    // Each tab's place among all tabs on screen. The order is right when the list equals its own
    // ascending sort, for example [0, 1, 2, 3]; the spread makes a copy because sort works in
    // place.
    const positions = tabs.map((tab) => all.indexOf(tab));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    // The tab bar draws each icon twice (selected and not) and fades between them.
    const icons = tabs.map((tab) => {
      // A set folds the two drawings of an icon into one entry, and a tab showing a second kind of
      // icon would yield two names and fail.
      const found = new Set<string>();
      if (renderedOfType(HomeGlyph, tab).length) found.add('HomeGlyph');
      if (renderedOfType(UploadGlyph, tab).length) found.add('UploadGlyph');
      for (const name of ['folder-outline', 'person-outline']) {
        if (renderedWithProps({ name }, tab).length) found.add(name);
      }
      return [...found];
    });
    expect(icons).toEqual([['HomeGlyph'], ['folder-outline'], ['UploadGlyph'], ['person-outline']]);
  });

  it('opens the Events tab on the web app signed in by the encoded hash', async () => {
    // The hash contains characters with a meaning of their own in a query string: + must arrive as
    // %2B, / as %2F and = as %3D.
    await renderApp(signedInServices('a+b/c='));
    await fireEvent.press(await screen.findByText('Events'));
    expect(await screen.findByTestId('web')).toHaveTextContent(
      `${config.webappUrl}/LogInByToken/Login?token=a%2Bb%2Fc%3D hideClose=true`,
    );
  });

  it.each<[string, JobStatus[], string | null]>([
    ['no jobs: no badge', [], null],
    ['only uploaded jobs: no badge', ['success', 'success'], null],
    [
      'pending, processing and failed all count',
      ['pending', 'processing', 'failed', 'success'],
      '3',
    ],
  ])('Queue badge with %s', async (_name, statuses, badge) => {
    // The jobs are in place before the first render. In the last row, three of the four statuses
    // count and only "success" is left out, giving "3".
    testQueue.set(statuses.map((s, i) => job(String(i), s)));
    await renderApp(signedInServices());
    const queue = await screen.findByRole(TAB_ROLE, { name: /^Queue/ });
    // Looks for any number at all, so a badge reading "0" would fail too.
    if (badge === null) expect(within(queue).queryByText(/^\d+$/)).toBeNull();
    else expect(within(queue).getByText(badge)).toBeOnTheScreen();
  });

  it('counts again when the job list changes', async () => {
    testQueue.set([job('a', 'pending')]);
    const services = signedInServices();
    await renderApp(services);
    const queue = await screen.findByRole(TAB_ROLE, { name: /^Queue/ });
    expect(within(queue).getByText('1')).toBeOnTheScreen();
    // The finished job no longer counts and the two failed ones do, so the badge goes from 1 to 2
    // without a new render call.
    await act(() => testQueue.set([job('a', 'success'), job('b', 'failed'), job('c', 'failed')]));
    expect(within(queue).getByText('2')).toBeOnTheScreen();
    await act(() => testQueue.set([job('a', 'success')]));
    await waitFor(() => expect(within(queue).queryByText('1')).toBeNull());
  });
});

describe('signing out and in again', () => {
  it('drops the whole tab tree and builds it afresh from the new session', async () => {
    // A hash different from the later session's, so the final address shows which session the tabs
    // were built from.
    const services = signedInServices('first-hash');
    await renderApp(services);
    // Opens a modal before signing out, so there is a screen inside the tabs that must be
    // forgotten.
    await fireEvent.press(await screen.findByRole('button', { name: 'Open Calculation' }));
    expect(await screen.findByText('Calculation screen')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out here' }));
    const email = await screen.findByPlaceholderText('Email');
    expect(screen.queryByText('Calculation screen')).toBeNull();
    expect(email.props.value).toBe('');

    // The second session's replies must be set before "Sign in" is pressed, as that press triggers
    // the requests.
    routeService(services, {
      'POST /login': reply(200, { accessToken: 'tok-2' }),
      'GET /User': reply(200, { passwordHash: 'second hash' }),
    });
    await fireEvent.changeText(email, 'b@site.test');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    // The wait that follows allows 3000 ms, more than the session's pause; under fake timers the
    // library advances the clock itself while it polls.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // The session pauses a second before it switches to the tabs.
    expect(
      await screen.findByRole('button', { name: 'Open Calculation' }, { timeout: 3000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Calculation screen')).toBeNull();
    expect(screen.getByRole(TAB_ROLE, { name: /^Home/, selected: true })).toBeOnTheScreen();

    // The address must carry the new session's hash, with its space encoded as %20.
    await fireEvent.press(screen.getByText('Events'));
    expect(await screen.findByTestId('web')).toHaveTextContent(
      `${config.webappUrl}/LogInByToken/Login?token=second%20hash hideClose=true`,
    );
  });
});

describe('the Calculation modal', () => {
  it('has Close at the left, the placeholder Save at the right, and covers the tab bar', async () => {
    await renderApp(signedInServices());
    await fireEvent.press(await screen.findByRole('button', { name: 'Open Calculation' }));
    expect(await screen.findByText('Calculation screen')).toBeOnTheScreen();
    // No title of its own: the header shows the route name.
    expect(screen.getByRole('heading', { name: 'Calculation' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Calculation screen')).toBeOnTheScreen();
    expectTabBar('hidden');

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The modal leaves with a transition, so its removal has to be waited for before the tab bar
    // is checked.
    await waitFor(() => expect(screen.queryByText('Calculation screen')).toBeNull());
    expectTabBar('shown');
  });

  it('the other modals cover the tab bar as well', async () => {
    await renderApp(signedInServices());
    await fireEvent.press(await screen.findByRole('button', { name: 'Open Upload' }));
    expect(await screen.findByText('Upload screen')).toBeOnTheScreen();
    expectTabBar('hidden');
  });
});

describe('useHideTabBar', () => {
  it('lets a screen hide the tab bar and show it again', async () => {
    await renderApp(signedInServices());
    const toggle = await screen.findByRole('button', { name: 'Toggle tab bar' });
    // Confirms the starting state first; otherwise a bar that was hidden from the start could pass
    // the next check.
    expectTabBar('shown');
    await fireEvent.press(toggle);
    expectTabBar('hidden');
    await fireEvent.press(toggle);
    expectTabBar('shown');
  });
});
