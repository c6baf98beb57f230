import { useLayoutEffect, useRef, useState } from 'react';
import { useKitTheme } from '../theme/kit-theme';
import { AppStep } from './app-step';
import { AppTextField, type KeyboardType } from './app-text-field';
import { TextEditingController } from './text-editing-controller';
import { TextInputFormatters } from './text-input-formatters';
import { formatNumber, isHeldNumber, parseNumber, roundHalfAwayFromZero } from './number-text';
import './inputs.css';

export { formatNumber, parseNumber };

export interface AppStepInputProps {
  /** The field's placeholder. */
  label: string;
  /** Accepted for the callers' sake; the field always asks for the decimal keyboard. */
  keyboardType?: KeyboardType;
  /** The caller's controller; without one the field keeps its own. */
  controller?: TextEditingController;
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
export function AppStepInput({ label, controller, unit, onChanged }: AppStepInputProps) {
  const kit = useKitTheme();
  const [ownController] = useState(() => new TextEditingController());
  const active = controller ?? ownController;
  const [currentValue, setCurrentValue] = useState(() => parseNumber(active.text) ?? 0);
  const current = useRef(currentValue);
  const isUpdatingText = useRef(false);
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  const store = (value: number) => {
    current.current = value;
    setCurrentValue(value);
  };

  const formatText = (value: number) => {
    const text = formatNumber(value);
    if (active.text === text) return;
    isUpdatingText.current = true;
    try {
      const selection = active.selection;
      active.value =
        selection.start <= text.length
          ? { text, selection: { start: selection.start, end: Math.min(selection.end, text.length) } }
          : { text, selection: { start: text.length, end: text.length } };
    } finally {
      isUpdatingText.current = false;
    }
  };

  useLayoutEffect(() => {
    // An empty field shows 0 at once; nobody is told, since nobody typed.
    if (active.text === '') formatText(0);
    const onTextChanged = () => {
      if (isUpdatingText.current) return;
      const value = parseNumber(active.text);
      if (value === undefined || !isHeldNumber(value)) return;
      store(value);
      onChangedRef.current?.(active.text);
    };
    active.addListener(onTextChanged);
    return () => {
      active.removeListener(onTextChanged);
      if (active === ownController) ownController.dispose();
    };
    // formatText only reads the controller, which is this effect's one dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, ownController]);

  const onStepValueChanged = (stepped: number) => {
    const next = current.current + (stepped - roundHalfAwayFromZero(current.current));
    store(next);
    formatText(next);
    onChangedRef.current?.(active.text);
  };

  return (
    <div
      className="app-step-input"
      style={{ background: kit.css(kit.scheme.primaryContainer), borderColor: kit.pick(0xffe5e5ea, 0xff2c2c2e) }}
    >
      <AppTextField
        hintText={label}
        controller={active}
        maxLines={1}
        keyboardType="decimal"
        suffix={unit !== undefined ? <span style={{ fontSize: 17, color: kit.textColor('titleMedium') }}>{unit}</span> : undefined}
        showBorder={false}
        showPasteButton={false}
        inputFormatters={numberFilter}
        onChanged={onChanged}
      />
      <AppStep value={roundHalfAwayFromZero(currentValue)} onChanged={onStepValueChanged} />
    </div>
  );
}
