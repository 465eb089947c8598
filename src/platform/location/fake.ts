import type {
  FixOptions,
  LocationAccessState,
  LocationService,
  PermissionRationale,
  PositionRecord,
  Unsubscribe,
  WatchOptions,
} from './types';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export type PermissionRequest =
  { kind: 'fine'; rationale: PermissionRationale } | { kind: 'whenInUse' };

/** A fix request that the test answers itself (see `holdFixes`). */
export interface HeldFix {
  options: FixOptions;
  resolve(coords: Coordinates): void;
  reject(failure: unknown): void;
}

export interface FakeWatch {
  options: WatchOptions;
  emit(coords: Coordinates): void;
  fail(failure: unknown): void;
  cleared: boolean;
}

function record(coords: Coordinates): PositionRecord {
  return { coords: { ...coords, accuracy: 5 }, timestamp: 0 };
}

/**
 * Location services that a test steers: what permission requests answer, whether
 * fixes succeed (`fix`), fail (`failure`) or wait to be answered one by one
 * (`holdFixes`), and watches it can feed.
 */
export class FakeLocationService implements LocationService {
  /** What `access` answers. */
  accessAnswer: LocationAccessState = 'granted';
  accessChecks = 0;
  fineGranted = true;
  whenInUseAnswer = 'granted';
  /** Where fixes are, while they neither fail nor are held. */
  fix: Coordinates = { latitude: 59.3293, longitude: 18.0686 };
  /** When set, every fix fails with it. */
  failure: unknown = undefined;
  private holding = false;

  readonly permissionRequests: PermissionRequest[] = [];
  readonly fixRequests: FixOptions[] = [];
  readonly held: HeldFix[] = [];
  readonly watches: FakeWatch[] = [];

  /** From now on each fix waits in `held` until the test answers it. */
  holdFixes(): void {
    this.holding = true;
  }

  async access(): Promise<LocationAccessState> {
    this.accessChecks += 1;
    return this.accessAnswer;
  }

  async requestFineLocation(rationale: PermissionRationale): Promise<boolean> {
    this.permissionRequests.push({ kind: 'fine', rationale });
    return this.fineGranted;
  }

  async requestWhenInUse(): Promise<string> {
    this.permissionRequests.push({ kind: 'whenInUse' });
    return this.whenInUseAnswer;
  }

  getCurrentPosition(options: FixOptions): Promise<PositionRecord> {
    this.fixRequests.push(options);
    if (this.holding) {
      return new Promise((resolve, reject) => {
        this.held.push({ options, resolve: (coords) => resolve(record(coords)), reject });
      });
    }
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(record(this.fix));
  }

  watchPosition(
    options: WatchOptions,
    onPosition: (position: PositionRecord) => void,
    onError: (failure: unknown) => void,
  ): Unsubscribe {
    const watch: FakeWatch = {
      options,
      emit: (coords) => {
        if (!watch.cleared) onPosition(record(coords));
      },
      fail: (failure) => {
        if (!watch.cleared) onError(failure);
      },
      cleared: false,
    };
    this.watches.push(watch);
    return () => {
      watch.cleared = true;
    };
  }
}
