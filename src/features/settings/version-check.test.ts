/*
 * Pins down when an announced version counts as newer and which taps open the debug page. Both
 * parts are tables of cases run against pure inputs, with tap times passed in rather than read
 * from a clock.
 */
import { describe, expect, it } from 'vitest';
import { checkVersion, VersionTapCounter } from './version-check';

describe('checkVersion', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9, and a missing part equals 0, so 1.2 does not
  // beat 1.2.0.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.2.0', '1.2', false],
    ['1.0.0', '', false],
    ['10.0', '2.0', false],
    ['1.0.0', '2.0.0-beta', false],
    ['1.0', '1.0.1', true],
  ])('installed %s, announced %s: newer %s', (local, remote, newer) => {
    expect(checkVersion(local, remote)).toEqual({ localVersion: local, remoteVersion: remote, hasNewVersion: newer });
  });
});

describe('VersionTapCounter', () => {
  /** The taps (seconds) that opened the debug page. */
  const opened = (seconds: number[]) => {
    const counter = new VersionTapCounter();
    return seconds.filter((s) => counter.tap(s * 1000));
  };

  // Pauses are cut to whole seconds: 3.9 becomes 3 and continues the run, 4.5 becomes 4 and
  // restarts it. In the third case the tap at 6.5 therefore counts as the first and the one at 12
  // as the seventh.
  it.each([
    ['seven quick taps open it once, the eighth starts a new run', [0, 1, 2, 3, 4, 5, 6, 7], [6]],
    ['taps 3.9 s apart keep counting', [0, 3.9, 7.8, 11.7, 15.6, 19.5, 23.4], [23.4]],
    ['a pause of 4.5 s starts a new run', [0, 1, 2, 6.5, 7, 8, 9, 10, 11, 12], [12]],
    ['six taps open nothing', [0, 1, 2, 3, 4, 5], []],
  ])('%s', (_, taps, expected) => {
    expect(opened(taps)).toEqual(expected);
  });
});
