/*
 * Draws the draft's components as reorderable rows, each with a header, a preview and a delete
 * button. `ComponentList` reads the draft from the store and passes every row two callbacks bound
 * to that row's key. Edits from the preview or the settings sheet come up as a whole new
 * component, which is written back through `store.update`; the changed draft then renders the rows
 * again. Rows keep no state of their own, so the store is the one place where an edit lives.
 */
import { IonIcon, IonReorder, IonReorderGroup, IonToggle } from '@ionic/react';
import { checkmark, ellipsisHorizontalCircleOutline, removeCircle, reorderFourOutline } from 'ionicons/icons';
import { parseIsoLocal, toIsoLocal, type ComponentModel, type ComponentOption } from '../../data';
import {
  AppImage,
  AppLabel,
  AppRate,
  AppStepInput,
  AppTextField,
  AppTimeRange,
  Insets,
  ModalAction,
  ModalSheet,
  RateType,
} from '../../ui';
import { TYPE_LABELS, isToggleDefaultOn, valueFieldText } from './component-fields';
import { ComponentSettings } from './component-settings';
import { useDraft, type EditorStore } from './editor-store';
import { copyComponent, moveItem, type DraftComponent } from './note-draft';
import { OptionThumbnail } from './option-editor';
import { onReorderEnd } from './reorder';

/** The note's components as rows, dragged by their handles into another order. */
export function ComponentList({ store }: { store: EditorStore }) {
  const draft = useDraft(store);
  // Finds the row by key in the draft that `update` hands in, not by a position remembered from
  // rendering. A settings sheet confirmed later therefore still hits its own row after a move, and
  // a key that is gone changes no row. The key is kept, so React keeps the row mounted.
  const replace = (key: string, component: ComponentModel) =>
    store.update((d) => ({ ...d, components: d.components.map((item) => (item.key === key ? { key, component } : item)) }));
  // Filtering by key removes the right row even when two components have the same name.
  const remove = (key: string) => store.update((d) => ({ ...d, components: d.components.filter((item) => item.key !== key) }));
  return (
    <IonReorderGroup
      disabled={false}
      onIonReorderEnd={onReorderEnd((from, to) => store.update((d) => ({ ...d, components: moveItem(d.components, from, to) })))}
    >
      {draft.components.map((item) => (
        <ComponentRow
          key={item.key}
          item={item}
          onChanged={(component) => replace(item.key, component)}
          onDelete={() => remove(item.key)}
        />
      ))}
    </IonReorderGroup>
  );
}

/**
 * Turns a stored bound into a date for the time picker. It runs during rendering, so text that
 * `parseIsoLocal` throws on becomes `undefined`, the same as a missing bound, instead of breaking
 * the whole list.
 */
function parseMoment(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  try {
    return parseIsoLocal(text);
  } catch {
    return undefined;
  }
}

interface RowProps {
  item: DraftComponent;
  onChanged: (component: ComponentModel) => void;
  onDelete: () => void;
}

/**
 * One row of the list. Preview edits go through `change`, settings edits go straight to
 * `onChanged`; both end in the same replacement of the component by key.
 */
function ComponentRow({ item, onChanged, onDelete }: RowProps) {
  const { component } = item;
  // Callers name just the fields they alter. The rest is copied from the component, so the draft's
  // object is replaced rather than modified.
  const change = (changes: Partial<ComponentModel>) => onChanged(copyComponent(component, changes));
  const openSettings = () =>
    void ModalSheet.show({
      title: `${component.name ?? ''}组件设置`,
      // Room between the title and the first label.
      padding: Insets.only({ top: 12 }),
      child: <ComponentSettings type={component.type} model={component} onSave={onChanged} />,
      actions: [new ModalAction({ label: '关闭', onPressed: (sheet) => sheet.pop() })],
    });
  return (
    <div className="component-row" data-testid="component-row" data-type={component.type}>
      <div className="component-row__header">
        <span className="component-row__name">{component.name ?? ''}</span>
        {component.unit ? <span className="component-row__unit">{component.unit}</span> : null}
        <span className="component-row__type">{TYPE_LABELS[component.type]}</span>
        <button type="button" className="component-row__settings" aria-label={`${component.name ?? ''}组件设置`} onClick={openSettings}>
          <IonIcon icon={ellipsisHorizontalCircleOutline} aria-hidden="true" />
        </button>
        <IonReorder className="component-row__handle">
          <IonIcon icon={reorderFourOutline} aria-hidden="true" />
        </IonReorder>
      </div>
      <div className="component-row__body">
        <div className="component-row__preview">
          <ComponentPreview component={component} change={change} />
        </div>
        <button type="button" className="component-row__delete" aria-label={`删除 ${component.name ?? ''}`} onClick={onDelete}>
          <IonIcon icon={removeCircle} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Picks the preview by component type. Some previews also edit the draft: images, choices and
 * ratings write `value`, the switch writes `defaultValue`, and the time range writes its two
 * bounds. The text and number previews get no `change`, so they cannot write.
 */
function ComponentPreview({ component, change }: { component: ComponentModel; change: (changes: Partial<ComponentModel>) => void }) {
  const name = component.name ?? '';
  switch (component.type) {
    case 'textInput':
      // With the name as key, a rename mounts a new field that starts from the new name; otherwise
      // the text already in the field could stay.
      return <TextPreview key={name} text={name} rows={component.rows ?? 1} />;
    case 'textDisplay':
      // `||` brings up the placeholder for an empty string as well as a missing value. A stored 0
      // is turned into the text "0" first and is shown.
      return <div className="component-row__box">{valueFieldText(component.value) || '什么都没设置'}</div>;
    case 'image':
      return <AppImage maxImages={2} multiSelectLimit={1} onChanged={(names) => change({ value: names.join(',') })} />;
    case 'radio':
    case 'checkbox':
      // Covers both a missing list and an empty one, so the mapping below can rely on at least one
      // option.
      if (!component.options?.length) return <div className="component-row__box component-row__box--empty">暂无选项</div>;
      return (
        <div className="component-row__box">
          <div className="component-row__choice-name">{name}</div>
          {component.description && <div className="component-row__description">{component.description}</div>}
          {component.options.map((option) => (
            <OptionLine
              key={option.index}
              option={option}
              selected={component.value === option.value}
              onTap={() => change({ value: option.value })}
            />
          ))}
        </div>
      );
    // The stored default may be `true` or 1, and both show as on. Flipping the switch writes a
    // boolean.
    case 'toggle':
      return (
        <AppLabel
          card
          title={name}
          trailing={
            <IonToggle
              aria-label={name || '开关'}
              checked={isToggleDefaultOn(component.defaultValue)}
              onIonChange={(e) => change({ defaultValue: e.detail.checked })}
            />
          }
        />
      );
    // Bounds are stored as text: `parseMoment` reads them and `toIsoLocal` writes them back. Each
    // callback changes one bound and leaves the other as it was.
    case 'time':
      return (
        <AppTimeRange
          start={parseMoment(component.startTime)}
          end={parseMoment(component.endTime)}
          isAllDay={component.isAllDay === true}
          onStartChanged={(start) => change({ startTime: toIsoLocal(start) })}
          onEndChanged={(end) => change({ endTime: toIsoLocal(end) })}
        />
      );
    case 'rating':
      return <AppLabel card title={name} trailing={<AppRate type={RateType.star} count={5} onChanged={(n) => change({ value: n })} />} />;
    case 'number':
      return <NumberPreview key={name} component={component} />;
  }
}

/** What the entry page's field will look like; typing here stores nothing. */
function TextPreview({ text, rows }: { text: string; rows: number }) {
  // The settings let 0 and negative row counts through, so the lower limit is applied here: -2
  // gives one line, 3 gives three.
  return <AppTextField hintText="请输入" defaultValue={text} maxLines={Math.max(1, rows)} showBorder showPasteButton />;
}

function NumberPreview({ component }: { component: ComponentModel }) {
  // A component named "体重" with the unit "kg" gets the label "请输入体重(kg)"; with no unit set, the
  // brackets are left out.
  const unit = component.unit === undefined ? '' : `(${component.unit})`;
  return <AppStepInput label={`请输入${component.name ?? ''}${unit}`} defaultValue={valueFieldText(component.defaultValue)} unit={component.unit} />;
}

function OptionLine({ option, selected, onTap }: { option: ComponentOption; selected: boolean; onTap: () => void }) {
  // The option's colour marks the selection, so an unselected option gets `undefined` and keeps
  // the inherited colour. The name and the check mark share it.
  const color = selected ? option.color?.toCss() : undefined;
  return (
    <button type="button" className="component-row__option" aria-pressed={selected} onClick={onTap}>
      {option.imageName && <OptionThumbnail name={option.imageName} size={32} />}
      <span style={{ color }}>{option.name}</span>
      {selected && <IonIcon icon={checkmark} style={{ color }} aria-hidden="true" />}
    </button>
  );
}
