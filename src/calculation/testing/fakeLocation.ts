import type { LocationAccess, PositionFix } from '../../capture/useLocation';

interface PendingFix {
  resolve: (fix: PositionFix) => void;
  reject: (error: unknown) => void;
}

/**
 * A position service whose fixes the test hands out one by one, in any order,
 * to show what happens while fixes are outstanding.
 */
export function createFakeLocation() {
  const pending: PendingFix[] = [];
  const getLocation = jest.fn(
    () => new Promise<PositionFix>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const access: LocationAccess = {
    getLocation,
    checkPermission: async () => {},
    permissionStatus: 'granted',
  };
  const take = (index: number): PendingFix => {
    const fix = pending[index];
    if (!fix) throw new Error(`No position fix ${index} was asked for`);
    return fix;
  };
  return {
    access,
    getLocation,
    /** Completes the fix asked for as number `index` (from 0). */
    fix(index: number, latitude = 59.3293, longitude = 18.0686): void {
      take(index).resolve({ coords: { latitude, longitude } });
    },
    /** Fails the fix asked for as number `index` (from 0). */
    fail(index: number): void {
      take(index).reject(new Error('Location request timed out'));
    },
    get asked(): number {
      return pending.length;
    },
  };
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;
