/*
 * Checks that the two check-in models survive a trip through their JSON form and that each judges
 * equality by its own choice of fields. Cases that vary the input override or drop a single key of
 * a valid object, so a failure points at that key. The shared objects are never changed, and the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { LocationCheckinModel } from './location-checkin-model';
import { LocationCheckinRecordModel } from './location-checkin-record-model';

/**
 * lastCheckinTime is null rather than absent because toJson writes null for no check-in, so the
 * same object serves as input and as expected output.
 */
const placeJson = {
  id: 'p1',
  name: '公司',
  latitude: 23,
  longitude: 113.25,
  radius: 200,
  enabled: true,
  createdAt: 1_700_000_000_000,
  lastCheckinTime: null,
};

const recordJson = {
  id: '1700000000000',
  locationId: 'p1',
  locationName: '公司',
  latitude: 23.1,
  longitude: 113.25,
  checkinTime: 1_700_000_000_000,
};

describe('LocationCheckinModel', () => {
  it('round-trips a place without a last check-in through JSON text', () => {
    const place = LocationCheckinModel.fromJson(JSON.parse(JSON.stringify(placeJson)));
    expect(place.lastCheckinTime).toBeUndefined();
    expect(place.toJson()).toEqual(placeJson);
    // toEqual ignores key order, so the key lists are compared as arrays to pin the order as well.
    expect(Object.keys(place.toJson())).toEqual(Object.keys(placeJson));
  });

  it('reads a missing last check-in key as none, and a given one as its time', () => {
    const { lastCheckinTime: _, ...withoutKey } = placeJson;
    expect(LocationCheckinModel.fromJson(withoutKey).lastCheckinTime).toBeUndefined();
    expect(LocationCheckinModel.fromJson({ ...placeJson, lastCheckinTime: 5 }).lastCheckinTime).toEqual(new Date(5));
  });

  it('is equal to a copy with another last check-in time', () => {
    const place = LocationCheckinModel.fromJson(placeJson);
    const checkedIn = place.copyWith(new Date(9));
    expect(checkedIn.lastCheckinTime).toEqual(new Date(9));
    // A place still matches its earlier copy after a check-in, whereas radius takes part: 300
    // against 200 breaks equality.
    expect(checkedIn.equals(place)).toBe(true);
    expect(LocationCheckinModel.fromJson({ ...placeJson, radius: 300 }).equals(place)).toBe(false);
  });

  it.each([
    ['id', 1, 'a text'],
    ['name', undefined, 'a text'],
    ['latitude', '23', 'a number'],
    ['radius', 200.5, 'an integer'],
    ['enabled', 1, 'a boolean'],
    ['createdAt', null, 'an integer'],
    ['lastCheckinTime', '5', 'an integer'],
  ])('rejects "%s" = %j with a type error naming the key', (key, value, expected) => {
    // The computed key comes after the spread and so replaces the valid value. Wrapping the call
    // in a function lets expect catch the throw, once for the class and once for the message.
    const read = () => LocationCheckinModel.fromJson({ ...placeJson, [key]: value });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`"${key}" must be ${expected}`);
  });
});

describe('LocationCheckinRecordModel', () => {
  it('round-trips its six keys', () => {
    expect(LocationCheckinRecordModel.fromJson(recordJson).toJson()).toEqual(recordJson);
  });

  it('is equal to a record of the same id, place and time under another place name', () => {
    const record = LocationCheckinRecordModel.fromJson(recordJson);
    expect(LocationCheckinRecordModel.fromJson({ ...recordJson, locationName: '新名字' }).equals(record)).toBe(true);
    expect(LocationCheckinRecordModel.fromJson({ ...recordJson, checkinTime: 1 }).equals(record)).toBe(false);
  });

  it.each(['id', 'locationId', 'locationName', 'latitude', 'longitude', 'checkinTime'])('requires "%s"', (key) => {
    expect(() => LocationCheckinRecordModel.fromJson({ ...recordJson, [key]: null })).toThrow(TypeError);
  });
});
