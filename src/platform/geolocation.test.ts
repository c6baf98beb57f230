/*
 * Checks the great-circle distance against expected lengths, then feeds a walk along the equator
 * through the distance filter built on it.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, distanceFiltered, type GeoPosition } from './geolocation';

const at = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude });

describe('distanceBetween', () => {
  // In the date-line row the longitudes differ by -359.999 degrees, which the squared half-angle
  // sine treats as 0.001 degree, about 111.32 metres.
  it.each([
    ['the same point', at(31.23, 121.47), at(31.23, 121.47), 0],
    ['one degree along the equator', at(0, 0), at(0, 1), 111_319.49],
    ['a quarter of the meridian', at(0, 10), at(90, 10), 10_018_754.17],
    ['across the date line', at(0, 179.9995), at(0, -179.9995), 111.32],
  ])('%s', (_name, from, to, metres) => {
    expect(distanceBetween(from, to)).toBeCloseTo(metres, 1);
  });
});

describe('distanceFiltered', () => {
  it('passes the first position and then only those 10 metres or more from the last one passed', () => {
    const passed: GeoPosition[] = [];
    const feed = distanceFiltered(10, (p) => passed.push(p));
    const metre = 1 / 111_319.49; // degrees of longitude at the equator
    // Distance counts from the last passed point: 15 is 4.5 from 10.5 and drops, 21 is 10.5 away
    // and passes.
    const steps = [0, 4, 9.9, 10.5, 15, 21, 21.2, 0];
    for (const m of steps) feed(at(0, m * metre));
    expect(passed.map((p) => Math.round(p.longitude / metre * 10) / 10)).toEqual([0, 10.5, 21, 0]);
  });
});
