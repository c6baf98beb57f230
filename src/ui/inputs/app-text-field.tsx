import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { capacitorClipboard, type ClipboardPort } from '../../platform/clipboard';
import { log } from '../../lib/log';
import { useKitTheme } from '../theme/kit-theme';
import {
  TextInputFormatters,
  takeCharacters,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from './text-input-formatters';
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
  /** The text, held by the caller, who takes each edit through `onChanged` (a controlled field). */
  value?: string;
  /** Without `value`: the text the field starts with and then keeps itself. */
  defaultValue?: string;
  /** Adds a red star after the caption. */
  required?: boolean;
  /** None: the plain keyboard for one line, the multi-line one otherwise. */
  keyboardType?: KeyboardType;
  /** Default 1. */
  maxLines?: number;
  /** Each edit by the user, and the paste button; an edit an input method is composing arrives finished. */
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
  value,
  defaultValue,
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
  // Without a caller's `value` the field keeps what is typed itself.
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const text = value ?? ownText;
  // What an input method shows while composing (pinyin): the field's own until the word is done.
  const [composingText, setComposingText] = useState<string | null>(null);
  const elementRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef<TextEditingValue | null>(null);
  // The caret as it was before the edit being judged, so that a refused edit puts it back.
  const selection = useRef<TextSelection>({ start: text.length, end: text.length });

  const filters: TextInputFormatter[] = [...(inputFormatters ?? [])];
  if (maxLength !== undefined) filters.push(TextInputFormatters.lengthLimiting(maxLength));

  const commit = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
  };

  const applyEdit = (before: TextEditingValue, element: HTMLInputElement | HTMLTextAreaElement) => {
    const typed: TextEditingValue = { text: element.value, selection: readSelection(element, element.value) };
    const next = filters.reduce((current, filter) => filter(before, current), typed);
    if (next.text === before.text) {
      // Refused: the element goes back to the old text with the caret where it was.
      element.value = before.text;
      element.setSelectionRange(before.selection.start, before.selection.end);
      selection.current = before.selection;
      return;
    }
    if (element.value !== next.text) element.value = next.text;
    element.setSelectionRange(next.selection.start, next.selection.end);
    selection.current = next.selection;
    commit(next.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    if (composing.current) {
      // An input method is still composing: filters judge the finished word.
      setComposingText(element.value);
      return;
    }
    applyEdit({ text, selection: selection.current }, element);
  };

  const onCompositionEnd = () => {
    const before = composing.current;
    composing.current = null;
    setComposingText(null);
    const element = elementRef.current;
    if (before && element) applyEdit(before, element);
  };

  const paste = async () => {
    // Only a field given a text by its caller can take the clipboard.
    if (value === undefined && defaultValue === undefined) return;
    let clip: string | undefined;
    try {
      clip = await clipboard.readText();
    } catch (error) {
      log.error(`读取剪贴板失败: ${String(error)}`);
      return;
    }
    if (!clip) return;
    const joined = text + clip;
    const pasted = maxLength === undefined ? joined : takeCharacters(joined, Math.max(maxLength, 0));
    if (pasted === text) return;
    // The new text is set from outside the element, which puts the caret at its end.
    selection.current = { start: pasted.length, end: pasted.length };
    commit(pasted);
  };

  const textColor = kit.textColor('titleMedium');
  const common = {
    ref: elementRef,
    className: 'app-text-field__input',
    value: composingText ?? text,
    placeholder: hintText,
    autoFocus: autofocus,
    inputMode: INPUT_MODES[keyboardType ?? (maxLines === 1 ? 'text' : 'multiline')],
    onChange,
    onSelect: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      if (!composing.current) selection.current = readSelection(event.currentTarget, event.currentTarget.value);
    },
    onCompositionStart: () => {
      composing.current = { text, selection: selection.current };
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
