import { optionalInt, requiredInt, requiredText } from './fields';
import type { JsonObject } from './json';
import { requireObject, requiredBool, requiredNumber } from './json-fields';

const OWNER = 'LocationCheckinModel';

export interface LocationCheckinInit {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  /** Metres around the point within which a position counts as being at the place. */
  radius: number;
  enabled: boolean;
  createdAt: Date;
  lastCheckinTime?: Date;
}

/** A place at which the user is checked in automatically; kept as JSON in the preferences. */
export class LocationCheckinModel {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly enabled: boolean;
  readonly createdAt: Date;
  readonly lastCheckinTime: Date | undefined;

  constructor(init: LocationCheckinInit) {
    this.id = init.id;
    this.name = init.name;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.radius = init.radius;
    this.enabled = init.enabled;
    this.createdAt = init.createdAt;
    this.lastCheckinTime = init.lastCheckinTime;
  }

  static fromJson(json: unknown): LocationCheckinModel {
    const map = requireObject(json, OWNER);
    const last = optionalInt(map, 'lastCheckinTime', OWNER);
    return new LocationCheckinModel({
      id: requiredText(map, 'id', OWNER),
      name: requiredText(map, 'name', OWNER),
      latitude: requiredNumber(map, 'latitude', OWNER),
      longitude: requiredNumber(map, 'longitude', OWNER),
      radius: requiredInt(map, 'radius', OWNER),
      enabled: requiredBool(map, 'enabled', OWNER),
      createdAt: new Date(requiredInt(map, 'createdAt', OWNER)),
      lastCheckinTime: last === undefined ? undefined : new Date(last),
    });
  }

  /** All eight keys; "lastCheckinTime" is null when there was no check-in. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      radius: this.radius,
      enabled: this.enabled,
      createdAt: this.createdAt.getTime(),
      lastCheckinTime: this.lastCheckinTime === undefined ? null : this.lastCheckinTime.getTime(),
    };
  }

  /** The only change made to a stored place: its last check-in time. */
  copyWith(lastCheckinTime: Date | undefined): LocationCheckinModel {
    return new LocationCheckinModel({ ...this, lastCheckinTime });
  }

  /** The creation and last check-in times do not take part. */
  equals(other: unknown): boolean {
    return (
      other instanceof LocationCheckinModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.radius === this.radius &&
      other.enabled === this.enabled
    );
  }
}
