/** The schema of "note.db": creation statements and the start-up repair's column lists. */

export const DATABASE_NAME = 'note.db';
/**
 * Compared with a backup's `user_version` on restore: a file with a higher number is refused, one
 * with a lower number is repaired and then stamped with this one. At 1, a file marked 0 is
 * accepted and a file marked 2 is not.
 */
export const DATABASE_VERSION = 1;

export const CREATE_GROUPS = `CREATE TABLE groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  created_at INTEGER NOT NULL
)`;

/**
 * Deleting a group deletes its notes, and through them their components, records and reminders;
 * SQLite carries out these cascades only on a connection with foreign keys switched on.
 * `target_component_id` has no foreign key, so it keeps its value when the component goes. The
 * default of `activity_display_mode` is 3 here but 1 in the repair list, so new and upgraded
 * databases differ on purpose.
 */
export const CREATE_NOTES = `CREATE TABLE notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT,
  emoji TEXT,
  icon INTEGER,
  icon_font_family INTEGER,
  color INTEGER,
  group_id INTEGER NOT NULL,
  is_check_mode INTEGER NOT NULL DEFAULT 0,
  is_archived INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER,
  activity_display_mode INTEGER DEFAULT 3,
  target_type TEXT,
  target_value INTEGER,
  target_custom_type TEXT,
  target_start_time INTEGER,
  target_end_time INTEGER,
  is_reminder_enabled INTEGER DEFAULT 0,
  target_cycle INTEGER,
  template_type INTEGER,
  auto_record_after_timer INTEGER DEFAULT 0,
  target_component_id INTEGER,
  is_pro_template INTEGER DEFAULT 0,
  FOREIGN KEY (group_id) REFERENCES groups (id) ON DELETE CASCADE
)`;

/**
 * Times are TEXT here, as in `tags`, `record_tags` and `stats_settings`, while `notes`,
 * `note_records` and `comments` keep them as INTEGER; a reader must convert by table.
 */
export const CREATE_ENCOURAGEMENTS = `CREATE TABLE IF NOT EXISTS encouragements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`;

export const CREATE_NOTE_COMPONENTS = `CREATE TABLE note_components (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  note_id INTEGER NOT NULL,
  name TEXT,
  description TEXT,
  type TEXT NOT NULL,
  value TEXT,
  unit TEXT,
  is_required INTEGER NOT NULL DEFAULT 0,
  default_value TEXT,
  rows INTEGER,
  options TEXT,
  start_time TEXT,
  end_time TEXT,
  is_all_day INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER,
  FOREIGN KEY (note_id) REFERENCES notes (id) ON DELETE CASCADE
)`;

/**
 * `record_values` holds one JSON object as text, such as `{"2":4}`, and `created_at` holds
 * milliseconds, which the date queries compare as numbers. `timer_id` is no foreign key: deleting
 * a timer leaves its records and their number alone. IF NOT EXISTS lets the repair use the same
 * statement as the creation step.
 */
export const CREATE_NOTE_RECORDS = `CREATE TABLE IF NOT EXISTS note_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  note_id INTEGER NOT NULL,
  record_values TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER,
  timer_id INTEGER,
  FOREIGN KEY (note_id) REFERENCES notes (id) ON DELETE CASCADE
)`;

/**
 * The default of `is_enabled` applies only when an insert leaves the column out; an explicit NULL
 * is stored as NULL, since the column allows it.
 */
export const CREATE_NOTE_REMINDERS = `CREATE TABLE IF NOT EXISTS note_reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  note_id INTEGER NOT NULL,
  time TEXT NOT NULL,
  is_enabled INTEGER DEFAULT 1,
  repeat_days TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER,
  FOREIGN KEY (note_id) REFERENCES notes (id) ON DELETE CASCADE
)`;

/**
 * Goes with its record, and so also with the record's note and group. The growing id settles the
 * order of comments whose `created_at` is the same millisecond.
 */
export const CREATE_COMMENTS = `CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT,
  icon INTEGER NOT NULL,
  icon_background_color INTEGER,
  created_at INTEGER NOT NULL,
  FOREIGN KEY (record_id) REFERENCES note_records (id) ON DELETE CASCADE
)`;

export const CREATE_TAGS = `CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  color INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT
)`;

/**
 * The pair is the key, so a record carries a tag at most once and a plain second insert of the
 * same pair fails. The key starts with `record_id` and serves lookups by record; lookups by tag
 * need the separate index on `tag_id`. Deleting either side removes the link and leaves the other
 * side.
 */
export const CREATE_RECORD_TAGS = `CREATE TABLE IF NOT EXISTS record_tags (
  record_id INTEGER NOT NULL,
  tag_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (record_id, tag_id),
  FOREIGN KEY (record_id) REFERENCES note_records(id) ON DELETE CASCADE,
  FOREIGN KEY (tag_id) REFERENCES tags(id) ON DELETE CASCADE
)`;

/**
 * One row per note and module. `note_id` may be NULL, and SQLite treats NULLs as distinct in a
 * UNIQUE constraint, so for such rows the constraint does not stop a second one with the same
 * `module_type`.
 */
export const CREATE_STATS_SETTINGS = `CREATE TABLE IF NOT EXISTS stats_settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  note_id INTEGER,
  module_type TEXT NOT NULL,
  is_visible INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE(note_id, module_type),
  FOREIGN KEY (note_id) REFERENCES notes (id) ON DELETE CASCADE
)`;

/**
 * The note's name, colour, emoji and icon are stored in the timer's own row, so a later change to
 * the note does not reach them by itself.
 */
export const CREATE_TIMERS = `CREATE TABLE IF NOT EXISTS timers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  note_id INTEGER NOT NULL,
  note_name TEXT NOT NULL,
  note_color INTEGER,
  note_emoji TEXT,
  note_icon INTEGER,
  elapsed_seconds INTEGER DEFAULT 0,
  status INTEGER DEFAULT 0,
  start_time INTEGER,
  pause_time INTEGER,
  last_active_time INTEGER,
  end_time INTEGER,
  FOREIGN KEY (note_id) REFERENCES notes(id) ON DELETE CASCADE
)`;

/**
 * At most one row per note. Without a foreign key on `note_id`, deleting a note does not cascade
 * to this table. It is not among `CREATED_TABLES`, so a backup that lacks it still passes the
 * table check of a restore.
 */
export const CREATE_CALENDAR_VIEW_SETTINGS = `CREATE TABLE IF NOT EXISTS calendar_view_settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  note_id INTEGER NOT NULL,
  text_component_id INTEGER,
  image_component_id INTEGER,
  is_text_enabled INTEGER NOT NULL DEFAULT 0,
  is_image_enabled INTEGER NOT NULL DEFAULT 0,
  image_display_style TEXT NOT NULL DEFAULT 'circle',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE(note_id)
)`;

/**
 * The indexes the queries need: records by note and time and by time alone, the records of a
 * tag, the comments of a record, the parts of a note. Made with the tables and added by the
 * repair to a database that lacks them; a file with indexes stays readable by anything that
 * reads the tables.
 */
export const INDEXES: ReadonlyArray<{ name: string; table: string; create: string }> = [
  ['idx_note_records_note_id_created_at', 'note_records', 'note_id, created_at'],
  ['idx_note_records_created_at', 'note_records', 'created_at'],
  ['idx_record_tags_tag_id', 'record_tags', 'tag_id'],
  ['idx_comments_record_id', 'comments', 'record_id, created_at'],
  ['idx_note_components_note_id', 'note_components', 'note_id, sort_order'],
  ['idx_note_reminders_note_id', 'note_reminders', 'note_id'],
].map(([name, table, columns]) => ({ name, table, create: `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})` }));

/** The tables the creation step makes; a file holding `notes` is taken for one of ours. */
export const CREATED_TABLES = [
  'groups',
  'notes',
  'encouragements',
  'note_components',
  'note_records',
  'note_reminders',
  'comments',
] as const;

export interface RepairedTable {
  table: string;
  /** Absent for `notes`: a missing notes table is only ever made by the creation step. */
  create?: string;
  /**
   * Not the full column list: `note_records` names only `timer_id`, for example. `typeClause` is
   * the SQL that follows the column's name, and in SQLite a default given when a column is added
   * is what the rows already stored then read.
   */
  columns: ReadonlyArray<readonly [name: string, typeClause: string]>;
}

/** The tables the start-up repair walks, in order, with the columns it makes sure of. */
export const REPAIRED_TABLES: readonly RepairedTable[] = [
  {
    table: 'tags',
    create: CREATE_TAGS,
    columns: [
      ['name', 'TEXT NOT NULL'],
      ['color', 'INTEGER NOT NULL'],
      ['created_at', 'TEXT NOT NULL'],
      ['updated_at', 'TEXT'],
    ],
  },
  {
    table: 'record_tags',
    create: CREATE_RECORD_TAGS,
    columns: [
      ['record_id', 'INTEGER NOT NULL'],
      ['tag_id', 'INTEGER NOT NULL'],
      ['created_at', 'TEXT NOT NULL'],
    ],
  },
  {
    table: 'notes',
    columns: [
      ['icon_font_family', 'INTEGER'],
      // 1 (month), not 3: the notes of an older database keep reading as month cards.
      ['activity_display_mode', 'INTEGER DEFAULT 1'],
      ['target_type', 'TEXT'],
      ['target_value', 'INTEGER'],
      ['target_custom_type', 'TEXT'],
      ['target_start_time', 'INTEGER'],
      ['target_end_time', 'INTEGER'],
      ['is_reminder_enabled', 'INTEGER DEFAULT 0'],
      ['target_cycle', 'INTEGER'],
      ['template_type', 'INTEGER'],
      ['auto_record_after_timer', 'INTEGER DEFAULT 0'],
      ['target_component_id', 'INTEGER'],
      ['is_pro_template', 'INTEGER DEFAULT 0'],
    ],
  },
  {
    table: 'note_reminders',
    create: CREATE_NOTE_REMINDERS,
    columns: [
      ['is_enabled', 'INTEGER DEFAULT 1'],
      ['repeat_days', 'TEXT'],
    ],
  },
  {
    table: 'stats_settings',
    create: CREATE_STATS_SETTINGS,
    columns: [
      ['module_type', 'TEXT NOT NULL'],
      ['is_visible', 'INTEGER NOT NULL DEFAULT 1'],
      ['sort_order', 'INTEGER NOT NULL DEFAULT 0'],
      ['created_at', 'TEXT NOT NULL'],
      ['updated_at', 'TEXT NOT NULL'],
    ],
  },
  { table: 'note_records', create: CREATE_NOTE_RECORDS, columns: [['timer_id', 'INTEGER']] },
  { table: 'timers', create: CREATE_TIMERS, columns: [['last_active_time', 'INTEGER']] },
];
