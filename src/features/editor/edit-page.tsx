/*
 * Draws the note editor's page and connects its controls to one shared store. The page gets the
 * store and the save action from a hook; the body subscribes to the store, so an edit made in the
 * page or in a sheet opened from it comes back as a new draft and redraws the body. Changes go in
 * as functions from the old draft to the next one. Turning check mode on hides the component list
 * and the add button but leaves the draft's components in place, so turning it off shows them
 * again.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, layersOutline, notificationsOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n';
import { AppButton, AppButtonSize, AppPage, Insets, EmptyState, Util } from '../../ui';
import { ComponentList } from './component-list';
import { showComponentCatalogue } from './component-catalogue';
import { useDraft, type EditorStore } from './editor-store';
import { NoteFields } from './note-fields';
import { showIconPicker } from './icon-picker-sheet';
import { showReminderSheet } from './reminder-settings';
import { useEditPage, type EditPageProps } from './use-edit-page';
import { draftComponent } from './note-draft';
import { NoteGlyph } from './note-glyph';
import './editor.css';

/** The note editor: a new note (no `note`) or a stored one, saved by "保存". */
export function EditPage(props: EditPageProps) {
  const l10n = useL10n();
  // The body, the fields, the list and the sheets must all be given this one store instance, or
  // they would not see each other's edits.
  const { store, save, isNew } = useEditPage(props);
  // A stored note's title reads "编辑" in every language.
  const title = isNew ? l10n.create : '编辑';
  return (
    <AppPage
      title={title}
      showBack
      padding={Insets.only({ left: 16, right: 16, bottom: 96 })}
      actions={[
        <AppButton
          key="save"
          label={l10n.save}
          size={AppButtonSize.small}
          flat
          primary
          onPressed={() => void save()}
        />,
      ]}
      body={<EditorBody store={store} />}
    />
  );
}

/**
 * Adding a component happens later, when the catalogue calls back, so the callback builds on the
 * draft handed to the updater and not on the one captured at render. Each addition gets its own
 * key: choosing the same kind twice adds, say, c4 and c5, two separate entries.
 */
function EditorBody({ store }: { store: EditorStore }) {
  // Redraws only for a new draft object. A change made in place would not show, because the
  // store's update returns without notifying when it gets the same object back.
  const draft = useDraft(store);
  // The initialiser function runs on the first render only; later renders reuse that inset for the
  // add button's offset.
  const [bottomInset] = useState(() => Util.bottomSafeArea());
  // The dot needs both the switch and at least one time: two times with the switch off give no
  // dot, and neither does the switch on with an empty list.
  const hasReminders = draft.isReminderEnabled && draft.reminderTimes.length > 0;
  return (
    <div className="note-editor">
      <div className="note-editor__look">
        <button
          type="button"
          className="note-editor__tile"
          aria-label="选择图标"
          onClick={() => showIconPicker(store)}
          style={{ boxShadow: `0 0 0 6px ${draft.color ? draft.color.withAlpha(0.1).toCss() : 'color-mix(in srgb, var(--app-color-primary) 20%, transparent)'}` }}
        >
          <NoteGlyph emoji={draft.emoji} icon={draft.icon} color={draft.color} size={32} />
        </button>
        <button type="button" className="note-editor__bell" aria-label="提醒设置" onClick={() => showReminderSheet(store)}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          {hasReminders && <span className="note-editor__bell-dot" data-testid="reminder-dot" />}
        </button>
      </div>
      <NoteFields store={store} />
      <h3 className="note-editor__heading">
        记录项
        {draft.isCheckMode && <span className="note-editor__heading-note">(打卡模式下不显示记录项)</span>}
      </h3>
      {!draft.isCheckMode &&
        (draft.components.length === 0 ? (
          <EmptyState icon={layersOutline} title="还没有记录项" subtitle="点击下方「添加组件」创建你的第一个记录项" />
        ) : (
          <ComponentList store={store} />
        ))}
      {!draft.isCheckMode && (
        <div className="note-editor__add" style={{ bottom: bottomInset }}>
          <AppButton
            label="添加组件"
            icon={add}
            size={AppButtonSize.large}
            primary
            flat={false}
            onPressed={() =>
              void showComponentCatalogue((component) =>
                store.update((d) => ({ ...d, components: [...d.components, draftComponent(component)] })),
              )
            }
          />
        </div>
      )}
    </div>
  );
}
