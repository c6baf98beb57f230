/*
 * Builds the settings form for one component and hands the result over on confirmation.
 * `ComponentSettings` holds a working copy in state, and the switch on `type` decides which fields
 * are shown. Every field, switch and option edit reports a partial change, which is merged into
 * that copy at once. The confirm button passes the copy to `onSave` and then closes the sheet.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon, IonReorder, IonReorderGroup, IonToggle } from '@ionic/react';
import { addCircleOutline, createOutline, reorderThreeOutline, trashOutline } from 'ionicons/icons';
import { ComponentModel, type ComponentOption, type ComponentType } from '../../data';
import { AppLabel, AppTextField, useRoute, type KeyboardType } from '../../ui';
import {
  addOption,
  isToggleDefaultOn,
  parseNumberDefault,
  parseRatingDefault,
  parseRows,
  replaceOption,
  valueAfterRename,
  valueFieldText,
} from './component-fields';
import { copyComponent, moveItem } from './note-draft';
import { ConfirmButton } from './editor-controls';
import { OptionThumbnail, showOptionEditor } from './option-editor';
import { onReorderEnd } from './reorder';

export interface ComponentSettingsProps {
  /**
   * Selects the fields to show, and also the defaults when there is no `model`. When a component
   * is edited it should match the type of `model`, as the component list ensures by passing both
   * from the same component.
   */
  type: ComponentType;
  /** The component to edit; none for a new one of `type`. */
  model?: ComponentModel;
  /** Receives the edited component on "确定". */
  onSave: (component: ComponentModel) => void;
}

/**
 * The settings of one component. It edits a copy: only "确定" hands the changes over, so a
 * sheet closed another way changes nothing.
 */
export function ComponentSettings({ type, model, onSave }: ComponentSettingsProps) {
  // The route of the sheet this form is shown in, popped after confirmation.
  const sheet = useRoute();
  // The initialiser runs on mount only. Copying `model` there keeps the caller's component
  // untouched while the form is open, and a later change of the prop does not overwrite what was
  // typed.
  const [working, setWorking] = useState(() => (model ? copyComponent(model) : ComponentModel.createDefault(type)));
  // Merges into the latest copy rather than the one from the last render, so two changes in quick
  // succession both survive.
  const change = (changes: Partial<ComponentModel>) => setWorking((w) => copyComponent(w, changes));

  // Makes one text field whose `write` turns the typed text into the changed component fields. The
  // label is also the React key, so labels must be unique within one form. It keeps a field
  // mounted while typing renders the form again.
  const text = (label: string, hint: string, initial: string, write: (text: string) => Partial<ComponentModel>, keyboard: KeyboardType = 'text') => (
    <SettingsField key={label} label={label} hint={hint} initial={initial} keyboard={keyboard} onChanged={(t) => change(write(t))} />
  );
  // Built ahead of the switch because nearly all types show it; `textDisplay` is the one that
  // leaves it out.
  const description = text('说明', '输入说明文字', working.description ?? '', (t) => ({ description: t }));
  const fields: ReactNode[] = [text('名称', '输入名称(不写不显示)', working.name ?? '', (t) => ({ name: t }))];
  switch (type) {
    case 'textInput':
      fields.push(
        description,
        text('行数', '输入行数', working.rows === undefined ? '1' : String(working.rows), (t) => ({ rows: parseRows(t) }), 'number'),
        text('默认值', '输入默认值', valueFieldText(working.defaultValue), (t) => ({ defaultValue: t })),
        text('单位', '输入单位', working.unit ?? '', (t) => ({ unit: t })),
      );
      break;
    case 'textDisplay':
      fields.push(text('值', '输入显示的文本', valueFieldText(working.value), (t) => ({ value: t })));
      break;
    case 'image':
      fields.push(description);
      break;
    case 'radio':
    case 'checkbox':
      fields.push(description, <OptionList key="options" component={working} onChanged={change} />);
      break;
    case 'toggle':
      fields.push(
        description,
        <SwitchRow key="default" title="默认值" on={isToggleDefaultOn(working.defaultValue)} onChanged={(on) => change({ defaultValue: on })} />,
      );
      break;
    case 'time':
      fields.push(description, <SwitchRow key="allDay" title="全天" on={working.isAllDay === true} onChanged={(on) => change({ isAllDay: on })} />);
      break;
    // Parsing happens as the text changes, so the copy holds a number within 1 to 5: "9" is stored
    // as 5 and an emptied field as 1.
    case 'rating':
      fields.push(
        description,
        text('默认值', '输入默认评分(1-5)', valueFieldText(working.defaultValue), (t) => ({ defaultValue: parseRatingDefault(t) }), 'number'),
      );
      break;
    // The default goes through `parseNumberDefault`, so "2.5" is stored as the number 2.5 and an
    // emptied field as 0.
    case 'number':
      fields.push(
        description,
        text('默认值', '输入默认数值', valueFieldText(working.defaultValue), (t) => ({ defaultValue: parseNumberDefault(t) }), 'number'),
        text('单位', '输入单位（如：kg、cm等）', working.unit ?? '', (t) => ({ unit: t })),
      );
      break;
  }
  return (
    <div className="component-settings">
      <div className="component-settings__fields">{fields}</div>
      <ConfirmButton
        onPressed={() => {
          // `onSave` comes first, so the receiver has the component before this sheet closes. The
          // catalogue relies on this call to pop itself too.
          onSave(working);
          sheet.pop();
        }}
      />
    </div>
  );
}

function SettingsField({
  label,
  hint,
  initial,
  keyboard,
  onChanged,
}: {
  label: string;
  hint: string;
  initial: string;
  keyboard: KeyboardType;
  onChanged: (text: string) => void;
}) {
  return <AppTextField label={label} hintText={hint} defaultValue={initial} keyboardType={keyboard} showBorder onChanged={onChanged} />;
}

/**
 * The toggle shows what the working copy says: a flip goes up through `onChanged` and returns as
 * `on` with the next render.
 */
function SwitchRow({ title, on, onChanged }: { title: string; on: boolean; onChanged: (on: boolean) => void }) {
  return <AppLabel card title={title} trailing={<IonToggle aria-label={title} checked={on} onIonChange={(e) => onChanged(e.detail.checked)} />} />;
}

/** The options of a choice component: add, edit, delete and drag into another order. */
function OptionList({ component, onChanged }: { component: ComponentModel; onChanged: (changes: Partial<ComponentModel>) => void }) {
  // The list keeps no state of its own. Each action builds a new array from these options and
  // passes it up, so option edits are dropped with the rest when the sheet is closed unconfirmed.
  const options = component.options ?? [];
  const set = (next: ComponentOption[]) => onChanged({ options: next });
  // The position is the place after the last option, not its index. With options of index 1 and 2
  // left, the position is 2 while `addOption` assigns index 3.
  const add = () => void showOptionEditor({ position: options.length, onSave: (option) => set(addOption(options, option)) });
  const edit = (at: number) =>
    void showOptionEditor({
      position: at,
      initialValue: options[at],
      onSave: (option) => {
        // The edited option takes over the old one's index, so records that chose it still find it
        // after a rename.
        const next = replaceOption(options, at, option);
        // Options and value go up in one change, so the selection never points at the old name in
        // between. If "晚" is selected and renamed to "夜", the value becomes "夜"; a selected "中"
        // stays.
        onChanged({ options: next, value: valueAfterRename(component.value, options[at], next[at]) });
      },
    });
  return (
    <div className="option-list">
      <div className="option-list__header">
        <span>选项</span>
        <button type="button" aria-label="添加选项" onClick={add}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
      {options.length > 0 && (
        <IonReorderGroup disabled={false} onIonReorderEnd={onReorderEnd((from, to) => set(moveItem(options, from, to)))}>
          {options.map((option, i) => (
            <div key={option.index} className="option-list__row" data-testid="option-row">
              <IonReorder>
                <IonIcon icon={reorderThreeOutline} aria-hidden="true" />
              </IonReorder>
              {option.imageName && <OptionThumbnail name={option.imageName} size={40} />}
              <span className="option-list__name">{option.name}</span>
              <span className="option-list__dot" style={{ background: option.color?.toCss() ?? 'transparent' }} />
              <button type="button" aria-label={`编辑 ${option.name}`} onClick={() => edit(i)}>
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
              <button type="button" className="option-list__delete" aria-label={`删除 ${option.name}`} onClick={() => set(options.filter((_, j) => j !== i))}>
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </div>
          ))}
        </IonReorderGroup>
      )}
    </div>
  );
}
