import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** A device position in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The answer to "may the app read the position": `denied` may still be asked, `deniedForever` not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionWatchOptions {
  highAccuracy: boolean;
  /** A position is delivered only once the device has moved at least this far from the last one. */
  distanceFilterMeters: number;
}

/** Ends a position watch. */
export type PositionSubscription = () => Promise<void>;

/** The device's location service. */
export interface GeolocationPort {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Watches positions without a time limit until the returned subscription is ended. */
  watchPositions(
    options: PositionWatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription>;
}

const EARTH_RADIUS_METERS = 6_378_137;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points (haversine formula). */
export function distanceBetween(from: GeoPosition, to: GeoPosition): number {
  const dLat = toRadians(to.latitude - from.latitude);
  const dLon = toRadians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_METERS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Passes on the first position and then only those at least `meters` away from the last one
 * passed on, so that a device standing still produces no events.
 */
export function distanceFiltered(meters: number, onPosition: (position: GeoPosition) => void): (position: GeoPosition) => void {
  let last: GeoPosition | undefined;
  return (position) => {
    if (last && distanceBetween(last, position) < meters) return;
    last = position;
    onPosition(position);
  };
}

// Capacitor's "denied" is the state the system will not ask about again; "prompt" may still be asked.
function toPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

// Android reports a switched-off location service as a failed permission check.
const SERVICE_OFF = /location services are not enabled|location disabled/i;

// The plugin takes a time limit in milliseconds; this is as close to "none" as it accepts.
const NO_TIME_LIMIT_MS = 2_147_483_647;

/** Capacitor's geolocation plugin; in a browser, `navigator.geolocation`. */
export const capacitorGeolocation: GeolocationPort = {
  async isLocationServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && SERVICE_OFF.test(error.message)) return false;
      throw error;
    }
  },
  async checkPermission() {
    return toPermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async watchPositions(options, onPosition, onError) {
    const deliver = distanceFiltered(options.distanceFilterMeters, onPosition);
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: options.highAccuracy, timeout: NO_TIME_LIMIT_MS, maximumAge: 0 },
      (position, error: unknown) => {
        if (position) deliver({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        else onError(error ?? new Error('no position'));
      },
    );
    return () => Geolocation.clearWatch({ id });
  },
};

/** One watch of the fake, as a test sees it. */
export interface FakeWatch {
  readonly options: PositionWatchOptions;
  active: boolean;
  emit(position: GeoPosition): void;
  fail(error: unknown): void;
}

/** A location service for tests: the test sets the answers and drives each watch by hand. */
export class FakeGeolocation implements GeolocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers; the permission itself unless set. */
  requestAnswer: LocationPermission | undefined;
  requestCount = 0;
  readonly watches: FakeWatch[] = [];

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    if (this.requestAnswer !== undefined) this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  watchPositions(
    options: PositionWatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    const watch: FakeWatch = {
      options,
      active: true,
      emit: (position) => {
        if (watch.active) onPosition(position);
      },
      fail: (error) => {
        if (watch.active) onError(error);
      },
    };
    this.watches.push(watch);
    return Promise.resolve(() => {
      watch.active = false;
      return Promise.resolve();
    });
  }

  /** The watches still running. */
  get activeWatches(): FakeWatch[] {
    return this.watches.filter((w) => w.active);
  }
}
