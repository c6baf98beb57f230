/*
 * Draws the inputs of the entry page, choosing a control by the component's type. The controls
 * take what they show from the EntryField they are given; a change builds a new field with the
 * functions of entry-fields and hands it to onChange. The owner must pass that field back in for
 * the change to show and for the next one to build on it. Display text takes no onChange, as it
 * only shows its value. The one state held here is the resolved address of an option's picture.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { link } from 'ionicons/icons';
import { LinkPreviewCard, ToastUtil, extractUrls, getFriendlyDomainName, openUrl } from '../../app';
import { ImageService, toIsoLocal, type ComponentOption } from '../../data';
import { useL10n } from '../../l10n';
import { AppImage, AppLabel, AppRate, AppStepInput, AppTextField, AppTimeRange, RateType, useKitTheme } from '../../ui';
import {
  MAX_IMAGES,
  checkedOptions,
  fieldImages,
  fieldTime,
  ratingValue,
  selectedOption,
  withChoice,
  withImages,
  withText,
  withTimes,
  withToggledOption,
  withValue,
  type EntryField,
} from './entry-fields';

interface InputProps {
  field: EntryField;
  /**
   * Receives the whole replacement field, not just the part that changed, so the owner can put it
   * in the old one's place.
   */
  onChange: (field: EntryField) => void;
}

/** The input of one component, by its type. */
export function EntryInput({ field, onChange }: InputProps) {
  switch (field.component.type) {
    case 'textInput':
      return <TextInput field={field} onChange={onChange} />;
    case 'textDisplay':
      return <DisplayText field={field} />;
    case 'image':
      return <ImageInput field={field} onChange={onChange} />;
    case 'radio':
    case 'checkbox':
      return <ChoiceInput field={field} onChange={onChange} />;
    case 'toggle':
      // A value of 1 counts as on, like true. The first change replaces it with a boolean.
      return (
        <AppLabel
          card
          title={field.component.name ?? ''}
          trailing={
            <IonToggle
              aria-label={field.component.name ?? ''}
              checked={field.value === true || field.value === 1}
              onIonChange={(event) => onChange(withValue(field, event.detail.checked))}
            />
          }
        />
      );
    case 'time':
      // A missing or unreadable time reaches the control as undefined. Each handler passes just
      // the time that changed, so the other one stays as it was in the field.
      return (
        <AppTimeRange
          start={fieldTime(field.startTime)}
          end={fieldTime(field.endTime)}
          isAllDay={field.isAllDay}
          onStartChanged={(start) => onChange(withTimes(field, { startTime: toIsoLocal(start) }))}
          onEndChanged={(end) => onChange(withTimes(field, { endTime: toIsoLocal(end) }))}
        />
      );
    case 'rating':
      // A fraction shows as whole stars, 3.7 as three, while the field keeps 3.7 until a change. A
      // change marks the field touched, so a 0 set here is stored, unlike the 0 it starts with.
      return (
        <AppLabel
          card
          title={field.component.name ?? ''}
          trailing={<AppRate type={RateType.star} count={5} value={ratingValue(field)} onChanged={(n) => onChange(withValue(field, n))} />}
        />
      );
    case 'number':
      return <NumberInput field={field} onChange={onChange} />;
  }
}

function Title({ text, oneLine = false }: { text: string; oneLine?: boolean }) {
  const kit = useKitTheme();
  return (
    <div className={`entry-input__title${oneLine ? ' entry-input__title--one-line' : ''}`} style={{ color: kit.textColor('titleMedium') }}>
      {text}
    </div>
  );
}

/** Each edit of a field's text goes into the entry's field. */
function useFieldText(field: EntryField, onChange: InputProps['onChange']) {
  // Shows the text and not the parsed value: a number input whose text cannot be parsed has the
  // value 0, but the user still sees what was typed.
  return { text: field.text, onText: (text: string) => onChange(withText(field, text)) };
}

/**
 * A component without rows counts as one line; from two rows on the keyboard is the multi-line
 * one.
 */
function TextInput({ field, onChange }: InputProps) {
  const l10n = useL10n();
  const { text, onText } = useFieldText(field, onChange);
  const name = field.component.name ?? '';
  return (
    <AppTextField
      label={name}
      hintText={l10n.pleaseInput + name}
      value={text}
      required={field.component.isRequired}
      maxLines={field.component.rows ?? 1}
      keyboardType={(field.component.rows ?? 1) > 1 ? 'multiline' : 'text'}
      showBorder
      showPasteButton
      onChanged={onText}
    />
  );
}

function NumberInput({ field, onChange }: InputProps) {
  const l10n = useL10n();
  const { text, onText } = useFieldText(field, onChange);
  const { name = '', unit } = field.component;
  // With a unit of 公里 the label ends in "(公里)"; without one the brackets are left out too.
  const label = l10n.pleaseInput + name + (unit ? `(${unit})` : '');
  return (
    <div className="entry-input">
      <Title text={name} />
      <AppStepInput label={label} value={text} unit={unit} onChanged={onText} />
    </div>
  );
}

/** The text with each web link as a chip of its site's name, and a preview of every link below. */
function DisplayText({ field }: { field: EntryField }) {
  const kit = useKitTheme();
  // Null and undefined show as empty text, and a value that is not a string shows as its JSON.
  const text = field.value == null ? '' : typeof field.value === 'string' ? field.value : JSON.stringify(field.value);
  const urls = extractUrls(text);
  const parts: ReactNode[] = [];
  // Everything before this position is already in parts. In a text of 10 characters with a
  // 4-character link at 3, the pieces are 0 to 3, the link's chip, then 7 to 10.
  let position = 0;
  urls.forEach((url, i) => {
    // Searching from position finds a repeated link at its next place instead of the first one
    // again. It relies on the links coming in the order of the text.
    const at = text.indexOf(url, position);
    // A link not found from here on gets no chip, but its preview below is still drawn.
    if (at < 0) return;
    if (at > position) parts.push(text.slice(position, at));
    // The key is the index, since the same link can occur twice in one text.
    parts.push(
      <button key={i} type="button" className="entry-display__link" onClick={() => void openUrl(url)}>
        <IonIcon icon={link} aria-hidden="true" />
        {getFriendlyDomainName(url)}
      </button>,
    );
    position = at + url.length;
  });
  // Adds what follows the last link, or the whole text when it has no links.
  if (position < text.length) parts.push(text.slice(position));
  const name = field.component.name;
  return (
    <div className="entry-input">
      {name && <Title text={name} oneLine />}
      <div className="entry-display" style={{ borderColor: kit.pick(0xffe5e5ea, 0xff2c2c2e), color: kit.textColor('bodyLarge') }}>
        {parts}
      </div>
      {urls.map((url, i) => (
        <LinkPreviewCard key={i} url={url} />
      ))}
    </div>
  );
}

function ImageInput({ field, onChange }: InputProps) {
  const images = fieldImages(field);
  const name = field.component.name;
  // The selection limit is the room left: with 7 pictures it is 2. It stops at 0 when a record
  // already holds more than the maximum.
  return (
    <div className="entry-input">
      {name && <Title text={name} oneLine />}
      <AppImage
        initialImages={images}
        maxImages={MAX_IMAGES}
        multiSelectLimit={Math.min(MAX_IMAGES, Math.max(0, MAX_IMAGES - images.length))}
        onAddTap={() => {
          // The hint appears only while at least two more fit: it shows with 7 pictures and not
          // with 8.
          if (images.length <= MAX_IMAGES - 2) ToastUtil.show(`请选择图片，最多还可添加${MAX_IMAGES - images.length}张`);
        }}
        onChanged={(list) => {
          // The list may be longer than allowed; withImages shortens it, and the shortened field
          // is still passed on after the message.
          const { field: next, cut } = withImages(field, list);
          if (cut) ToastUtil.show(`最多只能添加${MAX_IMAGES}张图片`);
          onChange(next);
        }}
      />
    </div>
  );
}

function ChoiceInput({ field, onChange }: InputProps) {
  const kit = useKitTheme();
  const options = field.component.options ?? [];
  // Without options nothing is drawn, not even the title. The theme hook must stay above this
  // return so that the hooks run in the same order on every render.
  if (options.length === 0) return null;
  const single = field.component.type === 'radio';
  // The chips look themselves up here with includes, which compares objects by identity, so the
  // matching must give back the component's own options and not copies. A radio with no choice
  // gives a list holding undefined, which selects no chip.
  const chosen = single ? [selectedOption(field)] : checkedOptions(field);
  return (
    <div className="entry-input">
      <Title text={field.component.name ?? ''} />
      <div className="entry-choice" role={single ? 'radiogroup' : 'group'} style={{ borderColor: kit.pick(0xffe5e5ea, 0xff2c2c2e) }}>
        {options.map((option) => (
          <OptionChip
            key={option.index}
            option={option}
            single={single}
            selected={chosen.includes(option)}
            onTap={() => onChange(single ? withChoice(field, option) : withToggledOption(field, option))}
          />
        ))}
      </div>
    </div>
  );
}

function OptionChip({ option, selected, single, onTap }: { option: ComponentOption; selected: boolean; single: boolean; onTap: () => void }) {
  const kit = useKitTheme();
  const scheme = kit.scheme;
  return (
    <button
      type="button"
      role={single ? 'radio' : 'checkbox'}
      aria-checked={selected}
      className="entry-chip"
      onClick={onTap}
      style={{
        background: kit.css(selected ? scheme.primary : scheme.primaryContainer),
        borderColor: selected ? kit.css(scheme.primary) : kit.pick(0xffe0e0e0, 0xff424242),
        color: kit.css(selected ? scheme.onPrimary : scheme.onSurface),
      }}
    >
      {option.imageName && <OptionImage name={option.imageName} />}
      {option.name}
    </button>
  );
}

function OptionImage({ name }: { name: string }) {
  // Created once and kept across renders. A new service per render would change the effect's
  // dependencies and run it again each time.
  const [service] = useState(() => new ImageService());
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a result that arrives after the
    // chip is gone or the name has changed is dropped and cannot replace the newer picture.
    let live = true;
    service.getImageUrl(name).then(
      (resolved) => live && setUrl(resolved),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [name, service]);
  return url === null ? <IonSpinner name="lines-small" className="entry-chip__image" /> : <img className="entry-chip__image" src={url} alt="" />;
}
