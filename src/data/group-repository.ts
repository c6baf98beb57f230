import { DatabaseService } from './database-service';
import { GroupModel } from './models/group-model';

/** The groups of notes, in the user's order. */
export class GroupRepository {
  readonly tableName = 'groups';
  private readonly db = DatabaseService.instance;

  async getAllGroups(): Promise<GroupModel[]> {
    const rows = await this.db.query(this.tableName, { orderBy: 'sort_order ASC' });
    return rows.map((row) => GroupModel.fromMap(row));
  }

  async getGroupById(id: number): Promise<GroupModel | undefined> {
    const [row] = await this.db.query(this.tableName, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row ? GroupModel.fromMap(row) : undefined;
  }

  /** A group with id 0 gets its id from the database; any other id is inserted as given. */
  async createGroup(group: GroupModel): Promise<GroupModel> {
    const { id, ...rest } = group.toMap();
    const newId = await this.db.insert(this.tableName, id === 0 ? rest : { id, ...rest });
    return group.copyWith({ id: newId });
  }

  async updateGroup(group: GroupModel): Promise<boolean> {
    return (await this.db.update(this.tableName, group.toMap(), 'id = ?', [group.id])) > 0;
  }

  /** Removes the group row only: its notes keep their group id. */
  async deleteGroup(id: number): Promise<boolean> {
    return (await this.db.delete(this.tableName, 'id = ?', [id])) > 0;
  }
}
