// The database's tables, its additive migrations and the rows that must exist.
// Migrations only add: a table, index or column is never dropped, rebuilt or renamed.
import type { DatabaseHandle } from './database.js';
import { migrerBaremeLigue, seedBoutiqueArticles } from './ligueSeeds.js';

/**
 * The index of a name is the position it gets, so Master 1 stands at 0 and Travaux personnels at
 * 3. The list is read only while the parties table is empty: a change here leaves databases that
 * already hold a partie as they are.
 */
export const DEFAULT_PARTIES = ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels'] as const;
export { LIGUE_BAREME_VERSION, BOUTIQUE_CATALOGUE_VERSION } from './ligueSeeds.js';

/**
 * SQLite wants the parentheses around a default that is an expression. It stores UTC as text,
 * which sorts in time order. The default applies on insert only and the schema has no trigger, so
 * an update must set updated_at itself. This fragment does not suit the addition lists: SQLite
 * refuses to add a column with such a default to a table that has rows.
 */
const NOW = "TEXT NOT NULL DEFAULT (datetime('now'))";
/**
 * With AUTOINCREMENT, SQLite does not give the id of a deleted row to a new one. Storage
 * directories are matched to rows by id at start, so a leftover directory cannot pass for that of
 * a later row.
 */
const KEY = 'INTEGER PRIMARY KEY AUTOINCREMENT';

/**
 * IF NOT EXISTS leaves a table that is already there untouched, whatever its columns. A new column
 * for an existing table therefore needs an entry in the addition lists; files.position stands in
 * both places, while notes.page comes from the additions alone, even in a new database. For the
 * same reason an index over an added column cannot stand here: on an older database it would name
 * a column that does not exist yet.
 */
export const CREATE_SCRIPT = `
CREATE TABLE IF NOT EXISTS parties (
  id ${KEY},
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW},
  updated_at ${NOW}
);
CREATE TABLE IF NOT EXISTS cours (
  id ${KEY},
  partie_id INTEGER NOT NULL REFERENCES parties(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  deleted_at TEXT,
  time_spent_seconds INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW},
  updated_at ${NOW}
);
CREATE TABLE IF NOT EXISTS folders (
  id ${KEY},
  cours_id INTEGER NOT NULL REFERENCES cours(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES folders(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  deleted_at TEXT,
  created_at ${NOW},
  updated_at ${NOW}
);
CREATE TABLE IF NOT EXISTS files (
  id ${KEY},
  cours_id INTEGER NOT NULL REFERENCES cours(id) ON DELETE CASCADE,
  folder_id INTEGER REFERENCES folders(id) ON DELETE CASCADE,
  original_name TEXT NOT NULL,
  stored_path TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  mime_type TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW}
);
CREATE TABLE IF NOT EXISTS notes (
  id ${KEY},
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at ${NOW}
);
CREATE TABLE IF NOT EXISTS highlights (
  id ${KEY},
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  page INTEGER NOT NULL,
  color TEXT NOT NULL,
  rects TEXT NOT NULL,
  created_at ${NOW}
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mindmaps (
  id ${KEY},
  title TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{"nodes":[],"edges":[]}',
  file_id INTEGER REFERENCES files(id) ON DELETE CASCADE,
  page INTEGER,
  pos_x REAL,
  pos_y REAL,
  timestamp_seconds REAL,
  cours_id INTEGER REFERENCES cours(id) ON DELETE CASCADE,
  folder_id INTEGER REFERENCES folders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW},
  updated_at ${NOW}
);
CREATE TABLE IF NOT EXISTS bookmarks (
  id ${KEY},
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  page INTEGER NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW}
);
CREATE TABLE IF NOT EXISTS jurisprudence_themes (
  id ${KEY},
  name TEXT NOT NULL UNIQUE,
  created_at ${NOW}
);
CREATE TABLE IF NOT EXISTS jurisprudence_cards (
  id ${KEY},
  theme_id INTEGER NOT NULL REFERENCES jurisprudence_themes(id) ON DELETE CASCADE,
  juridiction TEXT NOT NULL,
  ville TEXT,
  date TEXT NOT NULL,
  nom TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  review_correct INTEGER NOT NULL DEFAULT 0,
  review_incorrect INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW},
  updated_at ${NOW}
);
CREATE TABLE IF NOT EXISTS definitions (
  id ${KEY},
  word TEXT NOT NULL,
  definition TEXT NOT NULL DEFAULT '',
  created_at ${NOW},
  updated_at ${NOW}
);
CREATE TABLE IF NOT EXISTS ligue_joueur (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  points_totaux INTEGER NOT NULL DEFAULT 0,
  points_semaine INTEGER NOT NULL DEFAULT 0,
  monnaie_boutique INTEGER NOT NULL DEFAULT 0,
  semaine_debut TEXT NOT NULL DEFAULT '',
  niveau INTEGER NOT NULL DEFAULT 1,
  palier_bonus INTEGER NOT NULL DEFAULT 0,
  serie INTEGER NOT NULL DEFAULT 0,
  serie_record INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW},
  updated_at ${NOW}
);
CREATE TABLE IF NOT EXISTS ligue_historique_hebdo (
  semaine_debut TEXT PRIMARY KEY,
  points_gagnes INTEGER NOT NULL DEFAULT 0,
  created_at ${NOW}
);
CREATE TABLE IF NOT EXISTS boutique_articles (
  id ${KEY},
  code TEXT NOT NULL,
  nom TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  categorie TEXT NOT NULL,
  cout_base INTEGER NOT NULL,
  ordre_deblocage INTEGER NOT NULL,
  variante TEXT NOT NULL DEFAULT 'normal',
  emplacement TEXT NOT NULL DEFAULT '',
  debloque INTEGER NOT NULL DEFAULT 0,
  date_deblocage TEXT,
  UNIQUE (code, variante)
);
CREATE TABLE IF NOT EXISTS tribunal_avatar_etat (
  id ${KEY},
  article_id INTEGER NOT NULL UNIQUE REFERENCES boutique_articles(id) ON DELETE CASCADE,
  emplacement TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  equipped_at ${NOW}
);
CREATE TABLE IF NOT EXISTS mindmap_unreadable_texts (
  id ${KEY},
  mindmap_id INTEGER NOT NULL REFERENCES mindmaps(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  kept_at ${NOW}
);
CREATE INDEX IF NOT EXISTS idx_cours_partie ON cours(partie_id);
CREATE INDEX IF NOT EXISTS idx_folders_cours ON folders(cours_id);
CREATE INDEX IF NOT EXISTS idx_folders_parent ON folders(parent_id);
CREATE INDEX IF NOT EXISTS idx_files_cours ON files(cours_id);
CREATE INDEX IF NOT EXISTS idx_files_folder ON files(folder_id);
CREATE INDEX IF NOT EXISTS idx_notes_file ON notes(file_id);
CREATE INDEX IF NOT EXISTS idx_highlights_file ON highlights(file_id);
CREATE INDEX IF NOT EXISTS idx_mindmaps_file ON mindmaps(file_id);
CREATE INDEX IF NOT EXISTS idx_mindmaps_cours ON mindmaps(cours_id, folder_id);
CREATE INDEX IF NOT EXISTS idx_bookmarks_file ON bookmarks(file_id);
CREATE INDEX IF NOT EXISTS idx_jurisprudence_cards_theme ON jurisprudence_cards(theme_id);
CREATE INDEX IF NOT EXISTS idx_definitions_word ON definitions(word);
CREATE INDEX IF NOT EXISTS idx_boutique_categorie ON boutique_articles(categorie, ordre_deblocage);
CREATE INDEX IF NOT EXISTS idx_tribunal_emplacement ON tribunal_avatar_etat(emplacement);
CREATE INDEX IF NOT EXISTS idx_mindmap_unreadable_texts_map ON mindmap_unreadable_texts(mindmap_id);
`;

// Separate from the creation script: on a database from before the trash the
// columns they cover exist only after the first column additions.
export const TRASH_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_cours_deleted ON cours(deleted_at);
CREATE INDEX IF NOT EXISTS idx_folders_deleted ON folders(deleted_at);
`;

/**
 * The definition goes into ALTER TABLE as raw SQL, while both names are quoted. SQLite accepts a
 * new NOT NULL column only with a non-null default, so every NOT NULL entry below carries one.
 */
type Addition = readonly [table: string, column: string, definition: string];

/** Additions 1 to 4: run before the trash indexes and the position backfill need them. */
export const FIRST_ADDITIONS: readonly Addition[] = [
  ['cours', 'deleted_at', 'TEXT'],
  ['folders', 'deleted_at', 'TEXT'],
  ['cours', 'time_spent_seconds', 'INTEGER NOT NULL DEFAULT 0'],
  ['files', 'position', 'INTEGER NOT NULL DEFAULT 0'],
];

/** Additions 5 to 21. */
export const LATER_ADDITIONS: readonly Addition[] = [
  ['notes', 'page', 'INTEGER'],
  ['notes', 'timestamp_seconds', 'REAL'],
  ['notes', 'title', 'TEXT'],
  ['notes', 'pos_x', 'REAL'],
  ['notes', 'pos_y', 'REAL'],
  ['jurisprudence_cards', 'ligue_serie', 'INTEGER NOT NULL DEFAULT 0'],
  ['jurisprudence_cards', 'ligue_en_verification', 'INTEGER NOT NULL DEFAULT 0'],
  ['jurisprudence_cards', 'ligue_etape_verification', 'INTEGER NOT NULL DEFAULT 0'],
  ['jurisprudence_cards', 'ligue_prochaine_verification', 'TEXT'],
  ['jurisprudence_cards', 'ligue_archive', 'INTEGER NOT NULL DEFAULT 0'],
  ['jurisprudence_cards', 'ligue_derniere_reponse', 'TEXT'],
  ['jurisprudence_cards', 'ligue_chambre', 'INTEGER NOT NULL DEFAULT 1'],
  ['ligue_joueur', 'niveau', 'INTEGER NOT NULL DEFAULT 1'],
  ['ligue_joueur', 'palier_bonus', 'INTEGER NOT NULL DEFAULT 0'],
  ['ligue_joueur', 'serie', 'INTEGER NOT NULL DEFAULT 0'],
  ['ligue_joueur', 'serie_record', 'INTEGER NOT NULL DEFAULT 0'],
  ['boutique_articles', 'emplacement', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Table and column names cannot be bound as parameters, so they are written into the SQL text as
 * quoted identifiers. A quote inside is doubled: a"b becomes "a""b".
 */
function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Adds the column when the table lacks it; answers whether it was added. */
export function ensureColumn(db: DatabaseHandle, table: string, column: string, definition: string): boolean {
  // A table that does not exist yields no rows here rather than an error, and the ALTER below
  // would then throw. The creation script must have run before.
  const columns = db.prepare(`PRAGMA table_info(${quoteIdentifier(table)})`).all();
  // The comparison is exact, whereas SQLite ignores the case of column names: an entry must be
  // spelled as the column was created.
  if (columns.some((c) => c.name === column)) return false;
  // Rows already in the table read the definition's default, or NULL when it has none.
  db.exec(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} ${definition}`);
  return true;
}

/** Numbers the documents of each place 0, 1, 2 … in the order they were added. */
export function backfillFilePositions(db: DatabaseHandle): void {
  // DISTINCT treats NULLs as equal, so the documents of one cours that lie in no folder form a
  // single place.
  const places = db.prepare('SELECT DISTINCT cours_id, folder_id FROM files').all();
  // IS also matches NULL. With = the documents outside any folder would match nothing and keep
  // position 0. Ids only grow, so their order is the order of addition.
  const idsOfPlace = db.prepare('SELECT id FROM files WHERE cours_id = ? AND folder_id IS ? ORDER BY id');
  const setPosition = db.prepare('UPDATE files SET position = ? WHERE id = ?');
  for (const place of places) {
    const rows = idsOfPlace.all(place.cours_id, place.folder_id);
    // Ids 4, 9 and 12 of one place get positions 0, 1 and 2. The numbering starts again at 0 for
    // the next place.
    rows.forEach((row, index) => setPosition.run(index, row.id));
  }
}

/**
 * The table holds at most one row, since its CHECK allows no id but 1. The insert names only the
 * id and leaves the rest to the column defaults; the test before it keeps a second start from
 * failing on the primary key.
 */
export function seedLigueJoueur(db: DatabaseHandle): void {
  if (db.prepare('SELECT 1 AS found FROM ligue_joueur LIMIT 1').get()) return;
  db.prepare('INSERT INTO ligue_joueur (id) VALUES (1)').run();
}

/**
 * A single remaining partie is enough to stop the seeding, so defaults that were renamed or
 * deleted do not come back. Once the table is empty, the next start inserts all of them again.
 */
export function seedDefaultParties(db: DatabaseHandle): void {
  if (db.prepare('SELECT 1 AS found FROM parties LIMIT 1').get()) return;
  const insert = db.prepare('INSERT INTO parties (name, position) VALUES (?, ?)');
  DEFAULT_PARTIES.forEach((name, position) => insert.run(name, position));
}

/** Whether a script of CREATE … IF NOT EXISTS would create anything at all. */
function createsSomething(db: DatabaseHandle, script: string): boolean {
  // Tables and indexes share one namespace in sqlite_master, so one set of names serves both.
  const present = new Set(db.prepare('SELECT name FROM sqlite_master').all().map((row) => row.name as string));
  // Only statements worded exactly this way are seen. A CREATE UNIQUE INDEX, for instance, would
  // not count as something to create, and the script would be skipped if nothing else were absent.
  return [...script.matchAll(/CREATE (?:TABLE|INDEX) IF NOT EXISTS (\w+)/g)].some((m) => !present.has(m[1]!));
}

/**
 * Brings the open database to the current schema and seeds what must exist. A database
 * already current is not written at all, so a start on a full disk still opens it.
 */
export function applySchema(db: DatabaseHandle): void {
  // One absent name runs the whole script; the statements for what exists do nothing. It comes
  // first because the column additions need their tables.
  if (createsSomething(db, CREATE_SCRIPT)) db.exec(CREATE_SCRIPT);
  let positionAdded = false;
  for (const [table, column, definition] of FIRST_ADDITIONS) {
    const added = ensureColumn(db, table, column, definition);
    // In a new database the creation script has already made this column, so the flag stays false.
    // It turns true only when an older files table has just received it.
    if (table === 'files' && column === 'position') positionAdded = added;
  }
  // Both indexes cover deleted_at, which an older database gets in the loop above.
  if (createsSomething(db, TRASH_INDEXES)) db.exec(TRASH_INDEXES);
  // Run at every start, this would overwrite any order given to the documents since; the flag
  // limits it to the start that adds the column.
  if (positionAdded) backfillFilePositions(db);
  for (const [table, column, definition] of LATER_ADDITIONS) ensureColumn(db, table, column, definition);
  // The seeds follow the later additions, so ligue_joueur and boutique_articles have all their
  // listed columns by now, such as niveau and emplacement.
  seedLigueJoueur(db);
  migrerBaremeLigue(db);
  seedBoutiqueArticles(db);
  seedDefaultParties(db);
}
