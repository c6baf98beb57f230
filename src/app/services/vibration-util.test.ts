/*
 * Checks which haptics VibrationUtil plays for a given switch, using functions that record their
 * names in the order played.
 */
import { expect, it } from 'vitest';
import { VibrationUtil } from './vibration-util';

// A missing source counts as switched on; only an explicit false silences all three calls.
it.each([
  ['the switch on', { vibrationEnabled: true }, ['medium', 'heavy', 'selection']],
  ['the switch off', { vibrationEnabled: false }, []],
  ['no switch found', undefined, ['medium', 'heavy', 'selection']],
])('plays the check-in haptics with %s', async (_, source, expected) => {
  const played: string[] = [];
  VibrationUtil.useHaptics({
    mediumImpact: () => Promise.resolve(void played.push('medium')),
    heavyImpact: () => Promise.resolve(void played.push('heavy')),
    selectionClick: () => Promise.resolve(void played.push('selection')),
  });
  // Success plays the medium impact, error the heavy one and selection the click, so the expected
  // list also fixes which call uses which.
  await VibrationUtil.success(source);
  await VibrationUtil.error(source);
  await VibrationUtil.selection(source);
  expect(played).toEqual(expected);
});
