/** What a one-shot position fix yields; callers read only `coords.latitude` and `coords.longitude`. */
export interface PositionFix {
  coords: { latitude: number; longitude: number };
}

export interface LocationAccess {
  getLocation(): Promise<PositionFix>;
  checkPermission(): Promise<void>;
  permissionStatus: string | null;
}

// Stands in until location services are built.
export function useLocation(): LocationAccess {
  return {
    getLocation: () => Promise.reject(new Error('Location services are not built yet')),
    checkPermission: async () => {},
    permissionStatus: null,
  };
}
