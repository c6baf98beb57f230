/*
 * Draws the bottom sheet that a tap on a record opens and carries out the chosen action. The sheet
 * gets the navigator, the note, the record and a change callback, and each row closes the sheet
 * through its own route before it pushes a page or asks for confirmation. Editing and deleting
 * pass the change on through the callback, while statistics and ideas open their pages without
 * reporting back. The target pages are looked up through holders whose component may be unset, and
 * then a tap does no more than close the sheet.
 */
import { IonIcon } from '@ionic/react';
import { banOutline, bulbOutline, pencilOutline, pieChartOutline, trashOutline } from 'ionicons/icons';
import type { NoteModel, RecordModel } from '../../data';
import { presentAlert } from '../../app';
import { commentListPage, Insets, IOSModal, type Navigator, recordPage, statsPage, useKitTheme, useRoute } from '../../ui';
import { deleteRecordEverywhere } from './record-deletion';
import './record-actions.css';

interface ActionItemProps {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Changes only the colour of the row. The question before a deletion comes from
   * confirmRecordDeletion, not from this flag.
   */
  destructive?: boolean;
}

function ActionItem({ icon, label, onTap, destructive = false }: ActionItemProps) {
  const kit = useKitTheme();
  const color = destructive ? 'var(--ion-color-danger)' : kit.textColor('bodyLarge');
  return (
    <button type="button" className="record-actions__row" style={{ color }} onClick={onTap} data-testid="record-action">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

interface ContentProps {
  navigator: Navigator;
  note: NoteModel;
  record: RecordModel;
  onChanged: () => void;
}

/** Asks before deleting a record, then deletes it everywhere; every delete of a listed record leads here. */
export async function confirmRecordDeletion(record: RecordModel, onChanged: () => void): Promise<void> {
  // The answer is the index of the pressed button: 0 is 取消 and 1 is 删除. Reordering the buttons
  // means changing the comparison below as well.
  const answer = await presentAlert({
    header: '确认删除',
    message: '删除后将无法恢复，是否确认删除？',
    buttons: [{ text: '取消' }, { text: '删除', destructive: true }],
    backdropDismiss: true,
  });
  // Testing for exactly 1 leaves the record alone on any other answer, including whatever a tap on
  // the backdrop yields.
  if (answer === 1) await deleteRecordEverywhere(record, onChanged);
}

function RecordActionsContent({ navigator, note, record, onChanged }: ContentProps) {
  const kit = useKitTheme();
  // This is the route of the sheet itself, apart from the navigator prop through which the new
  // pages are pushed.
  const sheet = useRoute();
  // Every row closes the sheet first and then acts.
  const then = (action: () => void) => () => {
    sheet.pop();
    action();
  };
  const edit = async () => {
    const page = recordPage.component;
    if (!page) return;
    // The push is awaited until the entry page has closed, and its result is not looked at. The
    // views therefore reload even when the user left the page without saving.
    await navigator.push(page, { note, isEdit: true, record });
    onChanged();
  };
  // Read on render, unlike the edit page, which is looked up at the tap. The rows stay visible
  // when a component is unset.
  const stats = statsPage.component;
  const comments = commentListPage.component;
  return (
    <div className="record-actions" style={{ background: kit.css(kit.theme.cardColor) }}>
      <ActionItem icon={pencilOutline} label="编辑" onTap={then(() => void edit())} />
      <ActionItem icon={pieChartOutline} label="统计" onTap={then(() => stats && void navigator.push(stats, { note }))} />
      <ActionItem
        icon={bulbOutline}
        label="记录想法"
        onTap={then(() => comments && record.id !== undefined && void navigator.push(comments, { recordId: record.id }))}
      />
      <ActionItem
        icon={note.isCheckMode ? banOutline : trashOutline}
        label={note.isCheckMode ? '取消打卡' : '删除'}
        destructive
        onTap={then(() => void confirmRecordDeletion(record, onChanged))}
      />
    </div>
  );
}

/**
 * The sheet of actions on one record: edit, statistics, ideas, delete. `onChanged` runs when
 * the entry page it opened has closed and after a deletion. Returns at once.
 */
export function showRecordActions(navigator: Navigator, note: NoteModel, record: RecordModel, onChanged: () => void): void {
  void IOSModal.show({
    title: '操作',
    autoHeight: true,
    padding: Insets.only({ top: 8, right: 16, bottom: 24, left: 16 }),
    child: <RecordActionsContent navigator={navigator} note={note} record={record} onChanged={onChanged} />,
  });
}
