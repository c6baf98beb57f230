import type { SqlExecutor } from '../platform/sql';
import { CREATE_ENCOURAGEMENTS } from './database-schema';
import type { DatabaseService } from './database-service';
import { EncouragementModel } from './models/encouragement-model';

const TABLE = 'encouragements';

/** The encouraging texts the user keeps. */
export class EncouragementRepository {
  constructor(private readonly db: DatabaseService) {}

  /** Creates the table when missing; runs while the database schema is created. */
  static async createTable(executor: SqlExecutor): Promise<void> {
    await executor.execute(CREATE_ENCOURAGEMENTS);
  }

  /**
   * A new draw on every call; the same text may come twice in a row. A blank text (kept from
   * before blank ones were refused) is never drawn: the main title is the way to this page.
   */
  async getRandomEncouragement(): Promise<EncouragementModel | undefined> {
    const [row] = await this.db.query(TABLE, { where: "trim(content) != ''", orderBy: 'RANDOM()', limit: 1 });
    return row ? EncouragementModel.fromMap(row) : undefined;
  }

  async getAllEncouragements(): Promise<EncouragementModel[]> {
    const rows = await this.db.query(TABLE);
    return rows.map((row) => EncouragementModel.fromMap(row));
  }

  /** Inserts the row; one with an existing id replaces that row. Returns the row id. */
  async createEncouragement(encouragement: EncouragementModel): Promise<number> {
    const row = encouragement.toMap();
    const connection = await this.db.database;
    const result = await connection.run(
      `INSERT OR REPLACE INTO ${TABLE} (id, content, created_at, updated_at) VALUES (?, ?, ?, ?)`,
      [row.id, row.content, row.created_at, row.updated_at],
    );
    return result.lastInsertId;
  }

  /** Returns the number of rows changed. */
  async updateEncouragement(encouragement: EncouragementModel): Promise<number> {
    return this.db.update(TABLE, encouragement.toMap(), 'id = ?', [encouragement.id ?? null]);
  }

  /** Returns the number of rows deleted. */
  async deleteEncouragement(id: number): Promise<number> {
    return this.db.delete(TABLE, 'id = ?', [id]);
  }
}
