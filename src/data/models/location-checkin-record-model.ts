/*
 * Holds one past check-in in read-only fields and converts it to and from a plain JSON object.
 * fromJson first requires an object, then reads each key through a checking reader before the
 * constructor runs, so a bad key stops the read and no half-filled record results. toJson writes
 * the same six keys back, with the time as epoch milliseconds.
 */
import { requiredInt, requiredText } from './fields';
import type { JsonObject } from './json';
import { requireObject, requiredNumber } from './json-fields';

const OWNER = 'LocationCheckinRecordModel';

export interface LocationCheckinRecordInit {
  /** The check-in time in epoch milliseconds as decimal text. */
  id: string;
  locationId: string;
  /**
   * Stored with the record itself and left out of equals, so two records that differ only in this
   * name count as the same.
   */
  locationName: string;
  /** The place's coordinates, not the device's position. */
  latitude: number;
  longitude: number;
  checkinTime: Date;
}

/** One automatic check-in at a place, kept as history. */
export class LocationCheckinRecordModel {
  readonly id: string;
  readonly locationId: string;
  readonly locationName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly checkinTime: Date;

  constructor(init: LocationCheckinRecordInit) {
    this.id = init.id;
    this.locationId = init.locationId;
    this.locationName = init.locationName;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.checkinTime = init.checkinTime;
  }

  static fromJson(json: unknown): LocationCheckinRecordModel {
    const map = requireObject(json, OWNER);
    return new LocationCheckinRecordModel({
      id: requiredText(map, 'id', OWNER),
      locationId: requiredText(map, 'locationId', OWNER),
      locationName: requiredText(map, 'locationName', OWNER),
      latitude: requiredNumber(map, 'latitude', OWNER),
      longitude: requiredNumber(map, 'longitude', OWNER),
      checkinTime: new Date(requiredInt(map, 'checkinTime', OWNER)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      locationId: this.locationId,
      locationName: this.locationName,
      latitude: this.latitude,
      longitude: this.longitude,
      checkinTime: this.checkinTime.getTime(),
    };
  }

  /** The same check-in: id, place and time agree. */
  equals(other: unknown): boolean {
    // Two separate Date objects are never ===, even for the same moment, so the times are compared
    // as milliseconds.
    return (
      other instanceof LocationCheckinRecordModel &&
      other.id === this.id &&
      other.locationId === this.locationId &&
      other.checkinTime.getTime() === this.checkinTime.getTime()
    );
  }
}
