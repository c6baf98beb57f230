import { DatabaseService } from './database-service';
import { readEach, readOne, RepositoryError } from './failure-log';
import { GroupModel } from './models/group-model';
import type { SqlRow } from '../platform/sql';

const readGroup = (row: SqlRow) => GroupModel.fromMap(row);

/** The group the database is created with ("全部"); it cannot be deleted and takes the notes of deleted groups. */
export const DEFAULT_GROUP_ID = 1;

/** The groups of notes, in the user's order. */
export class GroupRepository {
  readonly tableName = 'groups';
  private readonly db = DatabaseService.instance;

  async getAllGroups(): Promise<GroupModel[]> {
    const rows = await this.db.query(this.tableName, { orderBy: 'sort_order ASC' });
    return readEach(rows, readGroup, '分组');
  }

  async getGroupById(id: number): Promise<GroupModel | undefined> {
    const [row] = await this.db.query(this.tableName, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row ? readOne(row, readGroup, '分组') : undefined;
  }

  /**
   * Refuses a name another group already has (trimmed), so no two tabs read alike; the
   * group `ownId` may keep its own.
   */
  private async refuseTakenName(name: string, ownId?: number): Promise<void> {
    const [row] = await this.db.query(this.tableName, {
      columns: ['id'],
      where: 'trim(name) = ? AND id IS NOT ?',
      whereArgs: [name.trim(), ownId ?? null],
      limit: 1,
    });
    if (row) throw new RepositoryError('分组名称已存在');
  }

  /** A group with id 0 gets its id from the database; any other id is inserted as given. */
  async createGroup(group: GroupModel): Promise<GroupModel> {
    await this.refuseTakenName(group.name);
    const { id, ...rest } = group.toMap();
    const newId = await this.db.insert(this.tableName, id === 0 ? rest : { id, ...rest });
    return group.copyWith({ id: newId });
  }

  /** Stores a new group after the last one (its sort order one above the highest stored). */
  async createGroupAtEnd(name: string, createdAt: Date): Promise<GroupModel> {
    await this.refuseTakenName(name);
    const connection = await this.db.database;
    const { lastInsertId } = await connection.run(
      `INSERT INTO ${this.tableName} (name, sort_order, created_at) SELECT ?, COALESCE(MAX(sort_order), -1) + 1, ? FROM ${this.tableName}`,
      [name, createdAt.getTime()],
    );
    const created = await this.getGroupById(lastInsertId);
    if (!created) throw new Error('分组未写入');
    return created;
  }

  /** Gives the listed groups the sort orders 0, 1, 2, … in list order, all or none. */
  async updateGroupOrder(groupIds: readonly number[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const [position, id] of groupIds.entries()) {
        await tx.run(`UPDATE ${this.tableName} SET sort_order = ? WHERE id = ?`, [position, id]);
      }
    });
  }

  /**
   * Deletes the group and moves its notes (archived ones too) to the end of the default group,
   * keeping their order, in one transaction. The default group itself is never deleted.
   */
  async deleteGroupMovingNotes(id: number): Promise<boolean> {
    if (id === DEFAULT_GROUP_ID) throw new Error('默认分组不能删除');
    return this.db.transaction(async (tx) => {
      await tx.run(
        `UPDATE notes SET group_id = ?, updated_at = ?, sort_order = sort_order + 1 +
           (SELECT COALESCE(MAX(sort_order), -1) FROM notes WHERE group_id = ?) WHERE group_id = ?`,
        [DEFAULT_GROUP_ID, Date.now(), DEFAULT_GROUP_ID, id],
      );
      const { changes } = await tx.run(`DELETE FROM ${this.tableName} WHERE id = ?`, [id]);
      return changes > 0;
    });
  }

  async updateGroup(group: GroupModel): Promise<boolean> {
    await this.refuseTakenName(group.name, group.id);
    return (await this.db.update(this.tableName, group.toMap(), 'id = ?', [group.id])) > 0;
  }

  /** Removes the group row only: its notes keep their group id. */
  async deleteGroup(id: number): Promise<boolean> {
    return (await this.db.delete(this.tableName, 'id = ?', [id])) > 0;
  }
}
