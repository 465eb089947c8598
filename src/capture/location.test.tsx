/*
 * Runs the two location hooks and the map against fake platform services. A test sets the fake's
 * permission answer, fix or failure, renders through a provider holding that fake, then reads both
 * what the hook or view shows and what the fake recorded: permission requests, fix requests,
 * watches and log lines. The same tests serve iOS and Android, and where the two differ the
 * expectations branch on the platform the run is set to. Permission and fixes arrive
 * asynchronously, so the tests wait for a visible result before checking the records.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices, type FakeServices } from '../platform/testing/createFakeServices';
import { FIX_OPTIONS } from './locationSettings';
import { MapView } from './MapView';
import { useLiveLocation } from './useLiveLocation';
import { useLocation } from './useLocation';

const isIos = Platform.OS === 'ios';

/**
 * The services are held in the closure, so a test can change the fake or push positions through it
 * after rendering, and the mounted tree sees the same object.
 */
function wrapperFor(services: FakeServices) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <PlatformProvider services={services}>{children}</PlatformProvider>;
  };
}

describe('useLocation', () => {
  it('asks once when first shown, in the phone’s own way, and keeps the answer', async () => {
    const services = createFakeServices();
    // Each platform reads its own answer: Android ends as 'denied' from the first, iOS as
    // 'restricted' from the second. Both are set so the test holds on either.
    services.location.fineGranted = false;
    services.location.whenInUseAnswer = 'restricted';
    const { result, rerender } = await renderHook(() => useLocation(), {
      wrapper: wrapperFor(services),
    });
    // The status is null until the request is answered, so this wait marks the end of the first
    // and only request.
    await waitFor(() => expect(result.current.permissionStatus).not.toBeNull());
    // A rerender and two calls for a fix are the occasions on which a second request could slip
    // in. Their outcome is irrelevant here, hence the swallowed rejections.
    await rerender({});
    await act(async () => {
      await result.current.getLocation().catch(() => {});
      await result.current.getLocation().catch(() => {});
    });
    expect(services.location.permissionRequests).toHaveLength(1);
    if (isIos) {
      expect(services.location.permissionRequests[0]).toEqual({ kind: 'whenInUse' });
      expect(result.current.permissionStatus).toBe('restricted');
    } else {
      const [request] = services.location.permissionRequests;
      // The check on kind narrows the union so that rationale can be read. For a request of
      // another kind the expression is false, which fails the comparison too.
      expect(request.kind === 'fine' && request.rationale).toEqual({
        title: 'Location Permission',
        // The app asks only while in use: the text must not claim more.
        message: expect.stringMatching(
          /^By granting access to your location while you use the app, .* professional tasks\.$/,
        ),
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
      expect(result.current.permissionStatus).toBe('denied');
    }
  });

  it('takes each fix with the fix options and passes a failure on after logging it', async () => {
    const services = createFakeServices();
    const { result } = await renderHook(() => useLocation(), { wrapper: wrapperFor(services) });
    await waitFor(() => expect(result.current.permissionStatus).toBe('granted'));
    services.location.fix = { latitude: 1.25, longitude: -3.5 };
    await expect(result.current.getLocation()).resolves.toMatchObject({
      coords: { latitude: 1.25, longitude: -3.5 },
    });
    // A plain object, not an Error, and compared by identity below: the hook must pass on the very
    // value it received, without wrapping it.
    const failure = { code: 3, message: 'Timeout expired' };
    services.location.failure = failure;
    await expect(result.current.getLocation()).rejects.toBe(failure);
    // One request for the fix that came and one for the fix that failed. The next line pins the
    // numbers themselves, since comparing with the constant alone would still pass if the constant
    // changed.
    expect(services.location.fixRequests).toEqual([FIX_OPTIONS, FIX_OPTIONS]);
    expect(FIX_OPTIONS).toEqual({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 });
    // Each logged call is kept as its list of arguments, so this means one error line with the
    // failure as its single argument. The successful fix logged none.
    expect(services.logger.errors).toEqual([[failure]]);
  });
});

describe('useLiveLocation', () => {
  it('holds the latest watched position, logs failures and stops when gone', async () => {
    const services = createFakeServices();
    const { result, unmount } = await renderHook(() => useLiveLocation(), {
      wrapper: wrapperFor(services),
    });
    expect(result.current).toBeNull();
    const [watch] = services.location.watches;
    // Written out rather than compared with the shared constant, so that a changed interval or
    // distance filter shows up here.
    expect(watch.options).toEqual({
      highAccuracy: true,
      distanceFilterM: 0,
      intervalMs: 5000,
      fastestIntervalMs: 2000,
    });
    await act(() => watch.emit({ latitude: 1, longitude: 2 }));
    // The failure falls between two positions on purpose: the watch has to outlive it, and the
    // later position must still replace the earlier one.
    await act(() => watch.fail('lost'));
    await act(() => watch.emit({ latitude: 3, longitude: 4 }));
    expect(result.current?.coords).toMatchObject({ latitude: 3, longitude: 4 });
    expect(services.logger.errors).toEqual([['lost']]);
    await unmount();
    // A watch left running would keep asking for positions after the screen is gone.
    expect(watch.cleared).toBe(true);
  });
});

describe('MapView', () => {
  function renderMap(services: FakeServices) {
    return render(<MapView />, { wrapper: wrapperFor(services) });
  }

  it('centres on the user with spans of 0.002 and shows the user once permitted', async () => {
    const services = createFakeServices();
    services.location.fix = { latitude: 59.3293, longitude: 18.0686 };
    await renderMap(services);
    // The region stays undefined until permission is granted and the fix has arrived, so its
    // presence shows that both steps are done.
    await waitFor(() => expect(services.views.MapView.props?.region).toBeDefined());
    expect(services.views.MapView.props).toMatchObject({
      region: {
        latitude: 59.3293,
        longitude: 18.0686,
        latitudeDelta: 0.002,
        longitudeDelta: 0.002,
      },
      showsUserLocation: true,
      followsUserLocation: true,
      showsMyLocationButton: true,
    });
    const [request] = services.location.permissionRequests;
    if (isIos) {
      expect(request).toEqual({ kind: 'whenInUse' });
      expect(screen.queryByTestId('map-marker')).toBeNull();
      // On iOS the map shows the user without a marker of its own, so no watch is started. On
      // Android the marker and its callout texts are expected instead.
      expect(services.location.watches).toHaveLength(0);
    } else {
      expect(request.kind === 'fine' && request.rationale.message).toBe(
        'We need access to your location to show it on the map',
      );
      expect(screen.getByText('You are here')).toBeTruthy();
      expect(screen.getByText('This is your current location')).toBeTruthy();
    }
  });

  it('moves the Android marker with the watch and stops watching when gone', async () => {
    const services = createFakeServices();
    const { unmount } = await renderMap(services);
    await waitFor(() => expect(services.views.MapView.props?.region).toBeDefined());
    // What follows needs a watch, and iOS starts none, so the first entry would be undefined
    // there.
    if (isIos) return;
    const [watch] = services.location.watches;
    await act(() => watch.emit({ latitude: 10.5, longitude: 20.25 }));
    expect(services.views.MapView.props?.marker).toMatchObject({
      latitude: 10.5,
      longitude: 20.25,
    });
    // The region moves along with the marker, so the map stays centred on the user and not on the
    // first fix.
    expect(services.views.MapView.props?.region).toMatchObject({
      latitude: 10.5,
      longitude: 20.25,
    });
    await act(() => watch.fail('gps off'));
    // The map writes a failed watch as a plain line, whereas useLiveLocation writes it as an
    // error.
    expect(services.logger.lines).toContainEqual(['gps off']);
    await unmount();
    expect(watch.cleared).toBe(true);
  });

  it('with the permission refused takes no fix, shows no user and no marker', async () => {
    const services = createFakeServices();
    services.location.fineGranted = false;
    services.location.whenInUseAnswer = 'denied';
    await renderMap(services);
    await waitFor(() => expect(services.location.permissionRequests).toHaveLength(1));
    // An empty act lets work that follows the refusal finish. Without it the zero counts below
    // could pass merely because a fix had not been requested yet.
    await act(async () => {});
    expect(services.location.fixRequests).toHaveLength(0);
    expect(services.location.watches).toHaveLength(0);
    expect(services.views.MapView.props).toMatchObject({
      region: undefined,
      showsUserLocation: false,
    });
    expect(screen.queryByTestId('map-marker')).toBeNull();
  });

  it('logs a failed fix as a plain line and leaves the region unset', async () => {
    const services = createFakeServices();
    services.location.failure = 'timeout';
    await renderMap(services);
    // The permission is left at the fake's default, so the fix is attempted and its failure is
    // what gets logged.
    await waitFor(() => expect(services.logger.lines).toContainEqual(['timeout']));
    expect(services.views.MapView.props?.region).toBeUndefined();
    expect(services.logger.errors).toEqual([]);
  });
});
