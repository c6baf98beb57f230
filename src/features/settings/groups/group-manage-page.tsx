/*
 * Draws a page that rearranges groups and notes by dragging. A hook supplies the loaded data and
 * the writes; the page flattens groups and notes into one entry list and draws a row for each
 * entry. A drop hands two positions in that list back to the hook, which plans the move from the
 * data on screen, writes it and reloads. Creating, renaming and deleting go through a sheet or an
 * alert first, then through the same hook.
 */
import { IonIcon, IonReorder, IonReorderGroup, IonSpinner } from '@ionic/react';
import { addCircle, folderOutline, list, reorderThreeOutline, trashOutline } from 'ionicons/icons';
import { DEFAULT_GROUP_ID, type GroupModel, type NoteModel } from '../../../data';
import { AppPage, Insets, useKitTheme } from '../../../ui';
import { flatEntries } from './group-manage-order';
import { confirmGroupDelete, showGroupNameSheet } from './group-manage-sheets';
import { iosColors } from '../ios-colors';
import { useGroupManage } from './use-group-manage';
import '../tags-groups.css';

/**
 * `from` and `to` are positions in the flat list, group rows included. With group A holding notes
 * a1 and a2, followed by group B, the entries are A, a1, a2, B, so dragging B to the top reports 3
 * and 0.
 */
interface ReorderDetail {
  from: number;
  to: number;
  complete: (data?: boolean) => unknown;
}

/** The groups in their order, each followed by its notes, in one list to rearrange by dragging. */
export function GroupManagePage() {
  const kit = useKitTheme();
  const colors = iosColors(kit);
  const page = useGroupManage();
  // A drop is identified by index alone, so the rows must keep the order that `moveEntry` plans
  // with.
  const entries = flatEntries(page.groups, page.notesByGroup);

  const create = () => {
    showGroupNameSheet('新建分组', '', page.createGroup);
  };
  // The sheet closes when the promise of `renameGroup` resolves and stays open when it rejects.
  const edit = (group: GroupModel) => {
    showGroupNameSheet('编辑分组', group.name, (text) => page.renameGroup(group, text));
  };
  const remove = async (group: GroupModel) => {
    // A group absent from the map counts as 0 notes, and the alert then omits its sentence about
    // moved notes. The hook shows a failed delete in its own alert before rethrowing, so the catch
    // here just keeps the rejection from going unhandled.
    if (await confirmGroupDelete(group, page.notesByGroup.get(group.id)?.length ?? 0)) await page.deleteGroup(group).catch(() => undefined);
  };
  const onReorderEnd = (event: CustomEvent<ReorderDetail>) => {
    // The list puts its rows back; the reload after the writes draws the new order.
    event.detail.complete(false);
    void page.moveEntry(event.detail.from, event.detail.to);
  };

  let body;
  // A reload keeps the previous groups in state, so the spinner shows only while there is nothing
  // to draw; otherwise the old list stays visible.
  if (page.loading && entries.length === 0) body = <IonSpinner className="tg-centre" name="lines-small" />;
  else if (page.groups.length === 0) {
    body = (
      <div className="tg-empty">
        <IonIcon icon={folderOutline} style={{ fontSize: 64, color: colors.grey }} aria-hidden="true" />
        <div style={{ fontSize: 16, color: colors.grey }}>暂无分组</div>
        <button type="button" className="tg-filled-button" style={{ background: kit.css(kit.scheme.primary) }} onClick={create}>
          新建分组
        </button>
      </div>
    );
  } else {
    // Each entry must remain one direct child, because the reorder group takes its positions from
    // its children. The key prefixes keep a group and a note with equal ids apart, and the default
    // group gets no delete handler.
    body = (
      <IonReorderGroup disabled={page.reordering || page.loading} onIonReorderEnd={onReorderEnd} className="group-manage__list">
        {entries.map((entry) =>
          entry.kind === 'group' ? (
            <GroupEntry
              key={`group_${entry.group.id}`}
              group={entry.group}
              noteCount={page.notesByGroup.get(entry.group.id)?.length ?? 0}
              onEdit={() => edit(entry.group)}
              onDelete={entry.group.id === DEFAULT_GROUP_ID ? undefined : () => void remove(entry.group)}
            />
          ) : (
            <NoteEntry key={`note_${entry.note.id}`} note={entry.note} />
          ),
        )}
      </IonReorderGroup>
    );
  }

  return (
    <AppPage
        title="分组管理"
        showBack
        padding={Insets.only({ left: 0, right: 0, bottom: 16 })}
        actions={[
          <button key="add" type="button" className="tg-bar-button" aria-label="新建分组" onClick={create}>
            <IonIcon icon={addCircle} style={{ fontSize: 24, color: kit.css(kit.scheme.primary) }} aria-hidden="true" />
          </button>,
        ]}
        body={body}
      />
  );
}

/**
 * Header and row share one root element so that they drag as a single entry. Without `onDelete`
 * the delete button is not drawn.
 */
function GroupEntry({ group, noteCount, onEdit, onDelete }: { group: GroupModel; noteCount: number; onEdit: () => void; onDelete?: () => void }) {
  const kit = useKitTheme();
  const colors = iosColors(kit);
  return (
    <div className="group-manage__group" data-testid={`group_${group.id}`}>
      <div className="group-manage__header" style={{ color: colors.grey }}>
        {group.name} ({noteCount})
      </div>
      <div className="group-manage__row" style={{ background: kit.css(kit.theme.cardColor) }}>
        <button type="button" className="group-manage__title" style={{ color: kit.textColor('bodyLarge') }} onClick={onEdit}>
          {group.name}
        </button>
        {onDelete && (
          <button type="button" className="tg-icon-button" aria-label={`删除分组${group.name}`} onClick={onDelete}>
            <IonIcon icon={trashOutline} style={{ fontSize: 20, color: colors.red }} aria-hidden="true" />
          </button>
        )}
        <IonReorder>
          <IonIcon icon={reorderThreeOutline} style={{ fontSize: 20, color: colors.grey }} aria-label="拖动" />
        </IonReorder>
      </div>
    </div>
  );
}

function NoteEntry({ note }: { note: NoteModel }) {
  const kit = useKitTheme();
  const colors = iosColors(kit);
  let glyph;
  // An emoji wins over an icon, and an empty emoji falls through to the next case.
  if (note.emoji) glyph = <span style={{ fontSize: 24 }}>{note.emoji}</span>;
  else if (note.icon) glyph = <IonIcon icon={note.icon.icon} style={{ fontSize: 24, color: kit.css(note.color ?? kit.scheme.primary) }} aria-hidden="true" />;
  else glyph = <IonIcon icon={list} style={{ fontSize: 24, color: colors.grey }} aria-hidden="true" />;
  return (
    <div className="group-manage__note" data-testid={`note_${note.id}`} style={{ background: kit.css(kit.theme.cardColor) }}>
      {glyph}
      <span className="group-manage__note-name" style={{ color: kit.textColor('bodyLarge') }}>
        {note.name}
      </span>
      <IonReorder>
        <IonIcon icon={reorderThreeOutline} style={{ fontSize: 20, color: colors.grey }} aria-label="拖动" />
      </IonReorder>
    </div>
  );
}
