import { useState } from 'react';
import { useKitTheme } from '../theme/kit-theme';
import { AppStep } from './app-step';
import { AppTextField, type KeyboardType } from './app-text-field';
import { TextInputFormatters } from './text-input-formatters';
import { formatNumber, isHeldNumber, parseNumber, roundHalfAwayFromZero } from './number-text';
import './inputs.css';

export { formatNumber, parseNumber };

export interface AppStepInputProps {
  /** The field's placeholder. */
  label: string;
  /** Accepted for the callers' sake; the field always asks for the decimal keyboard. */
  keyboardType?: KeyboardType;
  /** The text, held by the caller, who takes each change through `onChanged`. */
  value?: string;
  /** Without `value`: the text the field starts with and then keeps itself. */
  defaultValue?: string;
  /** Shown as plain text at the end of the field. */
  unit?: string;
  onChanged?: (text: string) => void;
}

/**
 * An optional minus sign, digits, at most one decimal point and an exponent: what the field
 * lets through. An exponent is kept as typed, so "1e400" never turns into 1400 by losing its
 * letter; a number that cannot be held is refused when it is saved.
 */
const NUMBER_TEXT = /^-?\d*\.?\d*(?:[eE][+-]?\d*)?$/;
const numberFilter = [TextInputFormatters.wholeTextMatching(NUMBER_TEXT)];

/**
 * A number field joined to a minus and plus pair. Typing keeps the number in step with the
 * text; the pair adds or takes 1 and keeps the fraction (2.5 becomes 3.5). An edit that would
 * not leave a number's form (a second point, a minus after a digit) is refused.
 */
export function AppStepInput({ label, value, defaultValue, unit, onChanged }: AppStepInputProps) {
  const kit = useKitTheme();
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const text = value ?? ownText;
  const [currentValue, setCurrentValue] = useState(() => parseNumber(text) ?? 0);
  // An empty field shows 0 at once; nobody is told, since nobody typed.
  const [zeroShown, setZeroShown] = useState(text === '');

  const commit = (next: string) => {
    setZeroShown(false);
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
  };

  // A typed text that reads as a number moves the stepper; a lone minus sign or point does not.
  const onTextChanged = (typed: string) => {
    const parsed = parseNumber(typed);
    if (parsed !== undefined && isHeldNumber(parsed)) setCurrentValue(parsed);
    commit(typed);
  };

  // Every press reports, also one that changed nothing.
  const onStepValueChanged = (stepped: number) => {
    const next = currentValue + (stepped - roundHalfAwayFromZero(currentValue));
    setCurrentValue(next);
    commit(formatNumber(next));
  };

  return (
    <div
      className="app-step-input"
      style={{ background: kit.css(kit.scheme.primaryContainer), borderColor: kit.pick(0xffe5e5ea, 0xff2c2c2e) }}
    >
      <AppTextField
        hintText={label}
        value={zeroShown && text === '' ? '0' : text}
        maxLines={1}
        keyboardType="decimal"
        suffix={unit !== undefined ? <span style={{ fontSize: 17, color: kit.textColor('titleMedium') }}>{unit}</span> : undefined}
        showBorder={false}
        showPasteButton={false}
        inputFormatters={numberFilter}
        onChanged={onTextChanged}
      />
      <AppStep value={roundHalfAwayFromZero(currentValue)} onChanged={onStepValueChanged} />
    </div>
  );
}
