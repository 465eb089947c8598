import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { currentPosition, watchWithExpo } from './expoLocation';
import type { LocationService, PermissionRationale } from './types';

async function requestFineLocation(rationale: PermissionRationale): Promise<boolean> {
  if (Platform.OS !== 'android') {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  }
  // The location module's own request carries no rationale; the system's one does.
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    rationale,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

async function requestWhenInUse(): Promise<string> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status;
}

export const locationService = {
  requestFineLocation,
  requestWhenInUse,
  getCurrentPosition: currentPosition,
  watchPosition: watchWithExpo,
} satisfies LocationService;
