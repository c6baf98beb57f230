/*
 * Shows the draft's plain fields and opens the sheets for the target and the group. The text
 * fields and the switch write each change into the store as it happens, and the new draft comes
 * back through the subscription as their next value. The target and group rows only summarise the
 * draft; their sheets edit the same store, so the rows follow without any result being passed
 * back.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward, folderOutline } from 'ionicons/icons';
import { AppLabel, AppTextField } from '../../ui';
import { useDraft, type EditorStore } from './editor-store';
import { useGroupName } from './group-reads';
import { showGroupSheet } from './group-sheet';
import { showTargetSheet } from './target-sheet';
import { cycleLabel, dayText, targetSummary } from './target-model';

/** Name, description, check mode, and the target and group rows of the editor. */
export function NoteFields({ store }: { store: EditorStore }) {
  const draft = useDraft(store);
  // The target row adds the cycle label for any cycle other than 0, and the date range only for
  // cycle 3 with both dates set. With cycle 3 and no end date, the label appears without a range.
  const { target } = draft;
  return (
    <>
      <AppTextField
        label="名称"
        required
        hintText="输入名称"
        value={draft.name}
        maxLength={26}
        showBorder={false}
        onChanged={(text) => store.update((d) => ({ ...d, name: text }))}
      />
      <div className="note-editor__box">
        <AppTextField
          hintText="输入描述（可选）"
          value={draft.description}
          showBorder={false}
          onChanged={(text) => store.update((d) => ({ ...d, description: text }))}
        />
        <div className="note-editor__divider" />
        <AppLabel
          title="打卡模式"
          helpText="开启打卡模式将不需要填写内容"
          trailing={
            <IonToggle
              aria-label="打卡模式"
              checked={draft.isCheckMode}
              onIonChange={(event) => {
                // Takes the state from the event and does not flip the draft's value, so a
                // repeated event with the same state leaves the mode as it is.
                const on = event.detail.checked;
                store.update((d) => ({ ...d, isCheckMode: on }));
              }}
            />
          }
        />
      </div>
      <div
        role="button"
        tabIndex={0}
        className="note-editor__row"
        data-testid="target-row"
        onClick={(event) => {
          // The help bubble of the row's caption opens by itself.
          if ((event.target as HTMLElement).closest('.app-label__help')) return;
          // Reached only by clicks outside the help element. Those inside bubble up to this row
          // too, and without the check above a tap for help would also open the target sheet;
          // closest catches taps on the element's children as well.
          void showTargetSheet(store);
        }}
      >
        <AppLabel
          title="目标"
          helpText="开启打卡目标会显示打卡/记录进度"
          trailing={
            <span className="note-editor__row-end">
              <span className="note-editor__summary" data-testid="target-summary">
                <span>
                  {targetSummary(target)}
                  {target.cycle !== 0 && <small> [{cycleLabel(target.cycle)}]</small>}
                </span>
                {target.cycle === 3 && target.startTime && target.endTime && (
                  <small>
                    {dayText(target.startTime)}~{dayText(target.endTime)}
                  </small>
                )}
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </span>
          }
        />
      </div>
      <button type="button" className="note-editor__row note-editor__group" onClick={() => void showGroupSheet(store)}>
        <IonIcon icon={folderOutline} aria-hidden="true" />
        <GroupName groupId={draft.groupId} />
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </>
  );
}

/** The group's name, read whenever the chosen group changes. */
function GroupName({ groupId }: { groupId: number }) {
  // The draft holds only the group's id, so the name is looked up here. After a change from group
  // 1 to group 2 the hook gives undefined until the second read settles, so the old name is not
  // shown for the new id.
  const shown = useGroupName(groupId);
  return <span className="note-editor__group-name">{shown ?? '加载中...'}</span>;
}
