/* The controller is a store outside React: writing the user's edits into it is the field's job. */
/* eslint-disable react-hooks/immutability */
import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { capacitorClipboard, type ClipboardPort } from '../../platform/clipboard';
import { log } from '../../lib/log';
import { useKitTheme } from '../theme/kit-theme';
import { TextEditingController, type TextEditingValue } from './text-editing-controller';
import { TextInputFormatters, takeCharacters, type TextInputFormatter } from './text-input-formatters';
import './inputs.css';

/** The kind of on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface AppTextFieldProps {
  /** The caption above the box. */
  label?: string;
  /** The placeholder inside the box. */
  hintText?: string;
  /** Holds the text; created and disposed of by the caller. */
  controller?: TextEditingController;
  /** Adds a red star after the caption. */
  required?: boolean;
  /** None: the plain keyboard for one line, the multi-line one otherwise. */
  keyboardType?: KeyboardType;
  /** Default 1. */
  maxLines?: number;
  /** Each edit by the user, and the paste button. */
  onChanged?: (text: string) => void;
  /** Shown at the end of the box; it replaces the paste button. */
  suffix?: ReactNode;
  showBorder: boolean;
  autofocus?: boolean;
  /** Hides the text behind dots. */
  obscureText?: boolean;
  /** The most characters the field takes, typed or pasted; no counter is shown. */
  maxLength?: number;
  /** Filters of typed text. */
  inputFormatters?: readonly TextInputFormatter[];
  showPasteButton?: boolean;
  /** Where the paste button reads from; the system clipboard unless a test gives another. */
  clipboard?: ClipboardPort;
}

/** A selection in the field's element, as offsets into its text. */
function readSelection(element: HTMLInputElement | HTMLTextAreaElement, text: string) {
  return { start: element.selectionStart ?? text.length, end: element.selectionEnd ?? text.length };
}

/**
 * The filled text field of the forms: caption, rounded box, placeholder and an optional paste
 * button. Typed edits pass the field's filters and its length limit; an edit a filter refuses
 * leaves the text as it was.
 */
export function AppTextField({
  label,
  hintText,
  controller,
  required = false,
  keyboardType,
  maxLines = 1,
  onChanged,
  suffix,
  showBorder,
  autofocus = false,
  obscureText = false,
  maxLength,
  inputFormatters,
  showPasteButton = false,
  clipboard = capacitorClipboard,
}: AppTextFieldProps) {
  const kit = useKitTheme();
  // Without a controller of the caller's the field still needs somewhere to keep what is typed.
  const [ownController] = useState(() => new TextEditingController());
  const active = controller ?? ownController;
  const value = useSyncExternalStore(active.subscribe, active.getSnapshot);
  const elementRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef<TextEditingValue | null>(null);

  // Text set from outside (a stepper, a paste) puts the caret where the controller says.
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element || document.activeElement !== element) return;
    const { start, end } = value.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end) element.setSelectionRange(start, end);
  }, [value]);

  const filters: TextInputFormatter[] = [...(inputFormatters ?? [])];
  if (maxLength !== undefined) filters.push(TextInputFormatters.lengthLimiting(maxLength));

  const applyEdit = (before: TextEditingValue, element: HTMLInputElement | HTMLTextAreaElement) => {
    const typed: TextEditingValue = { text: element.value, selection: readSelection(element, element.value) };
    const next = filters.reduce((current, filter) => filter(before, current), typed);
    if (next.text === before.text) {
      // Refused: the element goes back to the old text with the caret where it was.
      element.value = before.text;
      element.setSelectionRange(before.selection.start, before.selection.end);
      active.value = before;
      return;
    }
    active.value = next;
    if (element.value !== next.text) element.value = next.text;
    element.setSelectionRange(next.selection.start, next.selection.end);
    onChanged?.(next.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    if (composing.current) {
      // An input method is still composing (pinyin): filters judge the finished word.
      active.value = { text: element.value, selection: readSelection(element, element.value) };
      return;
    }
    applyEdit(active.value, element);
  };

  const onCompositionEnd = () => {
    const before = composing.current;
    composing.current = null;
    const element = elementRef.current;
    if (before && element) applyEdit(before, element);
  };

  const paste = async () => {
    // Only a field whose text lives in a controller can take the clipboard.
    if (!controller) return;
    let clip: string | undefined;
    try {
      clip = await clipboard.readText();
    } catch (error) {
      log.error(`读取剪贴板失败: ${String(error)}`);
      return;
    }
    if (!clip) return;
    const joined = controller.text + clip;
    const text = maxLength === undefined ? joined : takeCharacters(joined, Math.max(maxLength, 0));
    if (text === controller.text) return;
    controller.value = { text, selection: { start: text.length, end: text.length } };
    onChanged?.(text);
  };

  const textColor = kit.textColor('titleMedium');
  const common = {
    ref: elementRef,
    className: 'app-text-field__input',
    value: value.text,
    placeholder: hintText,
    autoFocus: autofocus,
    inputMode: INPUT_MODES[keyboardType ?? (maxLines === 1 ? 'text' : 'multiline')],
    onChange,
    onCompositionStart: () => {
      composing.current = active.value;
    },
    onCompositionEnd,
    'aria-label': label ?? hintText,
    style: { color: textColor, caretColor: kit.css(kit.scheme.primary) },
  };

  let end: ReactNode = null;
  if (suffix != null) {
    end = <div className="app-text-field__suffix">{suffix}</div>;
  } else if (showPasteButton) {
    end = (
      <div className="app-text-field__suffix">
        <button type="button" className="app-text-field__paste" aria-label="粘贴" onClick={() => void paste()}>
          <IonIcon icon={clipboardOutline} aria-hidden="true" />
        </button>
      </div>
    );
  }

  return (
    <div className="app-text-field">
      {label !== undefined && (
        <div className="app-text-field__caption" style={{ color: textColor }}>
          <span className="app-text-field__caption-text">{label}</span>
          {required && <span style={{ color: kit.pick(0xffff3b30, 0xffff453a) }}>*</span>}
        </div>
      )}
      <div
        className="app-text-field__box"
        style={{
          background: kit.css(kit.scheme.primaryContainer),
          borderColor: showBorder ? kit.pick(0xffe5e5ea, 0xff2c2c2e) : 'transparent',
        }}
      >
        {maxLines === 1 ? (
          <input
            {...common}
            type={obscureText ? 'password' : 'text'}
            autoCorrect={obscureText ? 'off' : undefined}
            autoCapitalize={obscureText ? 'off' : undefined}
          />
        ) : (
          <textarea {...common} rows={maxLines} />
        )}
        {end}
      </div>
    </div>
  );
}
