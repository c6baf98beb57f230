import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { presentAlert, ToastUtil } from '../../../app';
import { GroupRepository, NoteRepository, type GroupModel, type NoteModel } from '../../../data';
import { errorText } from '../../../lib/log';
import { failureReason } from '../../../lib/failure-reason';
import { planMove } from './group-manage-order';

export interface GroupManageState {
  groups: readonly GroupModel[];
  notesByGroup: ReadonlyMap<number, readonly NoteModel[]>;
  loading: boolean;
  /** A drop is being written; the list takes no other drop until it has reloaded. */
  reordering: boolean;
}

/** The groups with their notes, and the page's writes, each ending in a reload from the database. */
export function useGroupManage() {
  const groupRepository = useMemo(() => new GroupRepository(), []);
  const noteRepository = useMemo(() => new NoteRepository(), []);
  const [state, setState] = useState<GroupManageState>({ groups: [], notesByGroup: new Map(), loading: true, reordering: false });
  // What the screen shows, for the drop handler; and whether a drop is still being written.
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  });
  const writing = useRef(false);

  const loadGroups = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const groups = await groupRepository.getAllGroups();
      setState((s) => ({ ...s, groups }));
      try {
        const notesByGroup = new Map<number, NoteModel[]>();
        for (const group of groups) notesByGroup.set(group.id, await noteRepository.getNotesByGroup(group.id));
        setState((s) => ({ ...s, notesByGroup }));
      } catch (error) {
        ToastUtil.error(`加载笔记失败: ${failureReason(error)}`);
      }
    } catch (error) {
      ToastUtil.error(`加载分组失败: ${failureReason(error)}`);
    } finally {
      setState((s) => ({ ...s, loading: false }));
    }
  }, [groupRepository, noteRepository]);

  useEffect(() => {
    let active = true;
    // A mount that React undoes at once (StrictMode) loads nothing.
    queueMicrotask(() => {
      if (active) void loadGroups();
    });
    return () => {
      active = false;
    };
  }, [loadGroups]);

  /** Writes, then reloads; a failure shows an alert with the error and is passed on, so a sheet stays open. */
  const write = useCallback(
    async (failureTitle: string, action: () => Promise<unknown>) => {
      try {
        await action();
      } catch (error) {
        void presentAlert({ header: failureTitle, message: errorText(error), buttons: [{ text: '确定' }], backdropDismiss: false });
        throw error;
      }
      await loadGroups();
    },
    [loadGroups],
  );

  const createGroup = (name: string) => write('创建失败', () => groupRepository.createGroupAtEnd(name, new Date()));
  const renameGroup = (group: GroupModel, name: string) => write('更新失败', () => groupRepository.updateGroup(group.copyWith({ name })));
  const deleteGroup = (group: GroupModel) => write('删除失败', () => groupRepository.deleteGroupMovingNotes(group.id));

  /** A drop of the entry at `from` onto position `to` of the list after the move. */
  const moveEntry = async (from: number, to: number) => {
    // The lists of a drop still being written no longer match the screen: refuse the second.
    if (writing.current) return;
    const { groups, notesByGroup } = shown.current;
    const change = planMove(groups, notesByGroup, from, to);
    if (change.kind === 'none') return;
    if (change.kind === 'outOfRange') {
      ToastUtil.error('拖动操作失败：索引超出范围');
      return;
    }
    writing.current = true;
    setState((s) => ({ ...s, reordering: true }));
    try {
      if (change.kind === 'groups') await groupRepository.updateGroupOrder(change.groupIds);
      else await noteRepository.updateNoteOrder(change.placements);
    } catch (error) {
      ToastUtil.error(`更新顺序失败: ${failureReason(error)}`);
    }
    try {
      await loadGroups();
    } finally {
      writing.current = false;
      setState((s) => ({ ...s, reordering: false }));
    }
  };

  return { ...state, createGroup, renameGroup, deleteGroup, moveEntry };
}
