/*
 * Lets the user choose the group of the edited note, or create a group and choose it in one step.
 * The list reads the stored groups when it mounts, filters them by the search text held in the
 * editor store, and writes the chosen id into the draft before it closes the sheet. Creating goes
 * through a second sheet with a text field; the group it settles with is selected at once and the
 * first sheet closes, so the list is not read again.
 */
import { useSyncExternalStore } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, folderOutline, searchOutline } from 'ionicons/icons';
import type { GroupModel } from '../../data';
import { acceptInputText, presentAlert } from '../../app';
import { AppTextField, Insets, ModalAction, ModalSheet, showTextFieldSheet, useRoute } from '../../ui';
import { errorText } from '../../lib/log';
import { useDraft, type EditorStore } from './editor-store';
import { createGroup, useAllGroups } from './group-reads';

/** "选择分组": the stored groups, searchable, and "新建" for a new one. */
export async function showGroupSheet(store: EditorStore): Promise<void> {
  // No result comes back from this sheet: the choice travels through the store, and a caller that
  // needs it reads the draft.
  await ModalSheet.show({
    title: '选择分组',
    height: 400,
    padding: Insets.zero,
    child: <GroupList store={store} />,
    actions: [
      new ModalAction({
        label: '新建',
        primary: true,
        onPressed: (sheet) =>
          void showNewGroupSheet().then((created) => {
            // Without a group the user gave up: the draft keeps its group and the list sheet stays
            // open for another choice.
            if (!created) return;
            store.update((d) => ({ ...d, groupId: created.id }));
            sheet.pop();
          }),
      }),
    ],
  });
}

function GroupList({ store }: { store: EditorStore }) {
  const draft = useDraft(store);
  const sheet = useRoute();
  // A snapshot function written inline works here because it returns a string. React compares
  // snapshots by value for strings, while a fresh object on each call would look like an endless
  // change.
  const query = useSyncExternalStore(store.subscribe, () => store.groupSearch);
  const groups = useAllGroups();
  const needle = query.toLowerCase();
  // While the read runs, the optional chain passes undefined on, which keeps the spinner apart
  // from an empty result; a failed read arrives as an empty list and shows the text instead. The
  // match ignores case and may fall anywhere, so "WORK" finds "Homework". The query is not
  // trimmed: a single space matches only names that contain one.
  const shown = groups?.filter((g) => needle === '' || g.name.toLowerCase().includes(needle));
  return (
    <div className="group-sheet">
      <div className="group-sheet__search">
        <AppTextField hintText="搜索分组" value={query} onChanged={(text) => store.setGroupSearch(text)} showBorder={false} />
      </div>
      {shown === undefined ? (
        <div className="group-sheet__empty">
          <IonSpinner />
        </div>
      ) : shown.length === 0 ? (
        <div className="group-sheet__empty">
          {query !== '' && <IonIcon icon={searchOutline} aria-hidden="true" />}
          <span>{query !== '' ? '未找到相关分组' : '暂无分组'}</span>
        </div>
      ) : (
        <div className="group-sheet__list">
          {shown.map((group) => {
            const selected = group.id === draft.groupId;
            return (
              <button
                key={group.id}
                type="button"
                className={`group-sheet__row${selected ? ' group-sheet__row--selected' : ''}`}
                aria-pressed={selected}
                onClick={() => {
                  store.update((d) => ({ ...d, groupId: group.id }));
                  sheet.pop();
                }}
              >
                <span className="group-sheet__folder">
                  <IonIcon icon={folderOutline} aria-hidden="true" />
                </span>
                <span className="group-sheet__name">{group.name}</span>
                {selected && <IonIcon className="group-sheet__tick" icon={checkmarkCircle} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** "新建分组": settles with the stored group, or undefined when the user gave up. */
function showNewGroupSheet(): Promise<GroupModel | undefined> {
  return showTextFieldSheet<GroupModel>({
    title: '新建分组',
    hintText: '输入分组名称',
    accept: (text) => acceptInputText('group', text),
    // Only a successful store calls close, so the sheet settles with a group that already has its
    // id. A failure is handled here with an alert and closes nothing.
    save: (name, close) =>
      createGroup(name).then(
        (created) => close(created),
        (error: unknown) =>
          void presentAlert({ header: '创建失败', message: errorText(error), buttons: [{ text: '确定' }], backdropDismiss: true }),
      ),
  });
}
