import { useEffect, useState } from 'react';
import { GroupRepository, type GroupModel } from '../../data';

const groups = new GroupRepository();

/** The name of the group `groupId`, read whenever it changes: undefined while reading, and for a group not found. */
export function useGroupName(groupId: number): string | undefined {
  const [name, setName] = useState<{ id: number; name: string | undefined }>();
  useEffect(() => {
    let live = true;
    groups.getGroupById(groupId).then(
      (group) => live && setName({ id: groupId, name: group?.name }),
      () => live && setName({ id: groupId, name: undefined }),
    );
    return () => {
      live = false;
    };
  }, [groupId]);
  return name?.id === groupId ? name.name : undefined;
}

/** Every group, read once; undefined while reading, none when the read fails. */
export function useAllGroups(): GroupModel[] | undefined {
  const [all, setAll] = useState<GroupModel[]>();
  useEffect(() => {
    let live = true;
    groups.getAllGroups().then(
      (read) => live && setAll(read),
      () => live && setAll([]),
    );
    return () => {
      live = false;
    };
  }, []);
  return all;
}

/** Stores a new group named `name` after the last one and settles with it as stored. */
export function createGroup(name: string): Promise<GroupModel> {
  return groups.createGroupAtEnd(name, new Date());
}
