import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { initDatabase, type DatabaseHandle } from '../host/store/database.js';
import { ARTICLES } from '../host/store/boutiqueCatalogue.js';

/**
 * Gives a path whose data folder does not exist yet. initDatabase has to create it, while the
 * tests that write the file beforehand make the folder themselves.
 */
function tempDbPath(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-schema-'));
  // Registered before the path is returned, so the folder is removed even when the test fails
  // halfway.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'data', 'velmora.sqlite3');
}

/**
 * The commits returned are those made during the opening only: the number is copied once
 * initDatabase has resolved, and later writes through db do not change it.
 */
async function start(dbPath: string): Promise<{ db: DatabaseHandle; commits: number }> {
  const counter = { commits: 0 };
  const db = await initDatabase(dbPath, { onCommit: () => { counter.commits++; } });
  return { db, commits: counter.commits };
}

/**
 * Order counts here. For a new database the keys must follow the order in which tables are
 * created, and each list the order of the columns in its table. An older database gets its added
 * columns at the end, so there the lists are compared sorted. dump also walks these keys, so a
 * table left out would escape the before and after comparison.
 */
const COLUMNS: Record<string, string[]> = {
  parties: ['id', 'name', 'position', 'created_at', 'updated_at'],
  cours: ['id', 'partie_id', 'name', 'position', 'deleted_at', 'time_spent_seconds', 'created_at', 'updated_at'],
  folders: ['id', 'cours_id', 'parent_id', 'name', 'position', 'deleted_at', 'created_at', 'updated_at'],
  files: ['id', 'cours_id', 'folder_id', 'original_name', 'stored_path', 'size', 'mime_type', 'position', 'created_at'],
  notes: ['id', 'file_id', 'content', 'created_at', 'page', 'timestamp_seconds', 'title', 'pos_x', 'pos_y'],
  highlights: ['id', 'file_id', 'page', 'color', 'rects', 'created_at'],
  settings: ['key', 'value'],
  mindmaps: ['id', 'title', 'data', 'file_id', 'page', 'pos_x', 'pos_y', 'timestamp_seconds', 'cours_id', 'folder_id', 'position', 'created_at', 'updated_at'],
  bookmarks: ['id', 'file_id', 'page', 'name', 'position', 'created_at'],
  jurisprudence_themes: ['id', 'name', 'created_at'],
  jurisprudence_cards: ['id', 'theme_id', 'juridiction', 'ville', 'date', 'nom', 'details', 'review_correct', 'review_incorrect', 'created_at', 'updated_at',
    'ligue_serie', 'ligue_en_verification', 'ligue_etape_verification', 'ligue_prochaine_verification', 'ligue_archive', 'ligue_derniere_reponse', 'ligue_chambre'],
  definitions: ['id', 'word', 'definition', 'created_at', 'updated_at'],
  ligue_joueur: ['id', 'points_totaux', 'points_semaine', 'monnaie_boutique', 'semaine_debut', 'niveau', 'palier_bonus', 'serie', 'serie_record', 'created_at', 'updated_at'],
  ligue_historique_hebdo: ['semaine_debut', 'points_gagnes', 'created_at'],
  boutique_articles: ['id', 'code', 'nom', 'description', 'categorie', 'cout_base', 'ordre_deblocage', 'variante', 'emplacement', 'debloque', 'date_deblocage'],
  tribunal_avatar_etat: ['id', 'article_id', 'emplacement', 'position', 'equipped_at'],
  mindmap_unreadable_texts: ['id', 'mindmap_id', 'data', 'kept_at'],
};

/**
 * Maps an index to its table and its columns in index order; for a composite index such as
 * idx_mindmaps_cours, cours_id must come before folder_id. The test of the older database compares
 * the full set of idx_ names, so a new index of that kind needs an entry here.
 */
const INDEXES: Record<string, [string, string[]]> = {
  idx_cours_partie: ['cours', ['partie_id']],
  idx_folders_cours: ['folders', ['cours_id']],
  idx_folders_parent: ['folders', ['parent_id']],
  idx_files_cours: ['files', ['cours_id']],
  idx_files_folder: ['files', ['folder_id']],
  idx_notes_file: ['notes', ['file_id']],
  idx_highlights_file: ['highlights', ['file_id']],
  idx_mindmaps_file: ['mindmaps', ['file_id']],
  idx_mindmaps_cours: ['mindmaps', ['cours_id', 'folder_id']],
  idx_bookmarks_file: ['bookmarks', ['file_id']],
  idx_jurisprudence_cards_theme: ['jurisprudence_cards', ['theme_id']],
  idx_definitions_word: ['definitions', ['word']],
  idx_boutique_categorie: ['boutique_articles', ['categorie', 'ordre_deblocage']],
  idx_tribunal_emplacement: ['tribunal_avatar_etat', ['emplacement']],
  idx_mindmap_unreadable_texts_map: ['mindmap_unreadable_texts', ['mindmap_id']],
  idx_cours_deleted: ['cours', ['deleted_at']],
  idx_folders_deleted: ['folders', ['deleted_at']],
};

const columnsOf = (db: DatabaseHandle, table: string) =>
  db.prepare(`PRAGMA table_info(${table})`).all().map((c) => c.name as string);

/**
 * Values are stored as text, hence the comparisons with '2' and '3' below. A missing key gives
 * undefined, which fails such a comparison instead of throwing.
 */
const setting = (db: DatabaseHandle, key: string) =>
  db.prepare('SELECT value FROM settings WHERE key = ?').get(key)?.value;

/** Every row of every table, to compare two states of a database. */
function dump(db: DatabaseHandle): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  // Sorting by rowid gives a fixed order even for settings, which has no id column, so two dumps
  // differ only if the rows do.
  for (const table of Object.keys(COLUMNS)) out[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  return out;
}

test('a new database holds the whole schema and its seeds, in one commit', async (t) => {
  const { db, commits } = await start(tempDbPath(t));
  assert.equal(commits, 1);

  // The names starting with sqlite_ are the engine's own, such as sqlite_sequence, which it adds
  // for AUTOINCREMENT. Rows of sqlite_master sorted by rowid come in order of creation here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all().map((r) => r.name);
  assert.deepEqual(tables, Object.keys(COLUMNS), 'tables in order of creation');
  for (const [table, columns] of Object.entries(COLUMNS)) assert.deepEqual(columnsOf(db, table), columns, table);
  for (const [index, [table, columns]] of Object.entries(INDEXES)) {
    const row = db.prepare("SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name = ?").get(index);
    // The optional chaining turns a missing index into a failed comparison labelled with its name,
    // not a TypeError.
    assert.equal(row?.tbl_name, table, index);
    // index_info lists the columns in their order within the index, so swapped columns of a
    // composite index fail too.
    assert.deepEqual(db.prepare(`PRAGMA index_info(${index})`).all().map((c) => c.name), columns, index);
  }

  assert.deepEqual(db.prepare('SELECT id, niveau, semaine_debut FROM ligue_joueur').all(), [{ id: 1, niveau: 1, semaine_debut: '' }]);
  assert.equal(setting(db, 'ligue_bareme_version'), '2');
  assert.equal(setting(db, 'boutique_catalogue_version'), '3');

  // For one ordre_deblocage, 'normal' sorts before 'or', the same order in which the expected list
  // below produces the two variants. ARTICLES itself has to be sorted by ordre for the lists to
  // match.
  const articles = db.prepare('SELECT code, variante, nom, description, categorie, emplacement, cout_base, ordre_deblocage, debloque FROM boutique_articles ORDER BY ordre_deblocage, variante').all();
  assert.equal(articles.length, 100);
  // Each catalogue entry becomes two rows, so the 100 rows stand for 50 articles. Both variants
  // carry the same cout_base, and none is unlocked at the start.
  const expected = ARTICLES.flatMap((a) => ['normal', 'or'].map((variante) => ({
    code: a.code, variante, nom: a.nom, description: a.description, categorie: a.categorie,
    emplacement: a.emplacement, cout_base: a.coutBase, ordre_deblocage: a.ordre, debloque: 0,
  })));
  assert.deepEqual(articles, expected);
  // Checks the test data itself: without a name holding both a guillemet and an apostrophe, the
  // comparison above would say nothing about how such characters survive the seeding.
  assert.ok(articles.some((a) => a.nom.includes('« ') && a.nom.includes("'")), 'the fixture covers quotes and guillemets');

  assert.deepEqual(db.prepare('SELECT name, position FROM parties ORDER BY position').all(), [
    { name: 'Master 1', position: 0 }, { name: 'Master 2', position: 1 },
    { name: 'IEJ', position: 2 }, { name: 'Travaux personnels', position: 3 },
  ]);
  const created = db.prepare('SELECT created_at FROM parties LIMIT 1').get()!.created_at;
  // This is the form of SQLite's datetime('now'), for example 2024-05-01 10:00:00, with a space
  // and no zone mark.
  assert.match(created, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  db.close();
});

test('a second start changes nothing and commits nothing; deleted parties come back in one commit', async (t) => {
  const dbPath = tempDbPath(t);
  let { db } = await start(dbPath);
  // State the league reset or the catalogue seed would wipe if they ran again.
  db.prepare('UPDATE ligue_joueur SET points_totaux = 120, monnaie_boutique = 40, niveau = 3 WHERE id = 1').run();
  // The variant is part of the condition because a code alone matches two rows, the normal one and
  // the gold one.
  db.prepare("UPDATE boutique_articles SET debloque = 1, date_deblocage = '2024-05-01 10:00:00' WHERE code = 'mob-01' AND variante = 'normal'").run();
  db.prepare("INSERT INTO settings (key, value) VALUES ('highlight_transparency', '35')").run();
  const before = dump(db);
  // Closed before the bytes are read below, so the copy is taken from a file that no connection
  // still has open.
  db.close();

  const bytes = readFileSync(dbPath);
  const mtime = statSync(dbPath).mtimeMs;
  let commits: number;
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db, commits } = await start(dbPath));
  assert.equal(commits, 0);
  assert.deepEqual(dump(db), before);
  // The modification time catches a write that leaves the same content, which the byte comparison
  // cannot see. Both checks must stay ahead of the DELETE below, which changes the file.
  assert.equal(statSync(dbPath).mtimeMs, mtime);
  assert.deepEqual(readFileSync(dbPath), bytes);

  // With parties empty, the next start puts the four defaults back. A table with at least one row
  // gets none, as the test of the older database shows with its two parties.
  db.exec('DELETE FROM parties');
  db.close();
  ({ db, commits } = await start(dbPath));
  assert.equal(commits, 1);
  assert.deepEqual(db.prepare('SELECT name FROM parties ORDER BY position').all().map((r) => r.name),
    ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels']);
  db.close();
});

test('the constraints refuse a second player, a player other than 1, and duplicate themes or articles', async (t) => {
  const { db } = await start(tempDbPath(t));
  // Player 1 is already seeded, so inserting id 1 passes the CHECK and hits the key, while id 2 is
  // stopped by the CHECK. Likewise mob-01 in 'or' exists from the catalogue, so the pair of code
  // and variant is a duplicate.
  const cases: [string, RegExp][] = [
    ['INSERT INTO ligue_joueur (id) VALUES (1)', /UNIQUE constraint failed: ligue_joueur\.id/],
    ['INSERT INTO ligue_joueur (id) VALUES (2)', /CHECK constraint failed/],
    ["INSERT INTO jurisprudence_themes (name) VALUES ('Contrats'), ('Contrats')", /UNIQUE constraint failed: jurisprudence_themes\.name/],
    ["INSERT INTO boutique_articles (code, nom, categorie, cout_base, ordre_deblocage, variante) VALUES ('mob-01', 'x', 'mobilier', 1, 1, 'or')",
      /UNIQUE constraint failed: boutique_articles\.code, boutique_articles\.variante/],
  ];
  for (const [sql, message] of cases) assert.throws(() => db.prepare(sql).run(), message, sql);
  // Both themes were in one INSERT: when the second row fails, SQLite undoes the whole statement,
  // so the first 'Contrats' is gone as well.
  assert.equal(db.prepare('SELECT COUNT(*) AS n FROM jurisprudence_themes').get()!.n, 0);
  db.close();
});

test('a file that is not a database fails with the engine message', async (t) => {
  const dbPath = tempDbPath(t);
  mkdirSync(dirname(dbPath), { recursive: true });
  // The file needs real content, because SQLite opens an empty file as a new database. The
  // sentence has 34 characters, so 200 copies go far beyond the 100-byte header the engine reads
  // first.
  writeFileSync(dbPath, 'ceci n’est pas une base de données'.repeat(200));
  await assert.rejects(initDatabase(dbPath), /file is not a database/);
});

// A database as an earlier version wrote it: before the trash, study time, document
// order, post-its, the league's later columns and the shop's places; some tables missing.
const OLD_SCHEMA = `
CREATE TABLE parties (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')), updated_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE cours (id INTEGER PRIMARY KEY AUTOINCREMENT, partie_id INTEGER NOT NULL REFERENCES parties(id) ON DELETE CASCADE,
  name TEXT NOT NULL, position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')), updated_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE folders (id INTEGER PRIMARY KEY AUTOINCREMENT, cours_id INTEGER NOT NULL REFERENCES cours(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES folders(id) ON DELETE CASCADE, name TEXT NOT NULL, position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')), updated_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE files (id INTEGER PRIMARY KEY AUTOINCREMENT, cours_id INTEGER NOT NULL REFERENCES cours(id) ON DELETE CASCADE,
  folder_id INTEGER REFERENCES folders(id) ON DELETE CASCADE, original_name TEXT NOT NULL, stored_path TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0, mime_type TEXT, created_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  content TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE jurisprudence_themes (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE jurisprudence_cards (id INTEGER PRIMARY KEY AUTOINCREMENT,
  theme_id INTEGER NOT NULL REFERENCES jurisprudence_themes(id) ON DELETE CASCADE, juridiction TEXT NOT NULL, ville TEXT,
  date TEXT NOT NULL, nom TEXT NOT NULL, details TEXT NOT NULL DEFAULT '', review_correct INTEGER NOT NULL DEFAULT 0,
  review_incorrect INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL DEFAULT (datetime('now')), updated_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE ligue_joueur (id INTEGER PRIMARY KEY CHECK (id = 1), points_totaux INTEGER NOT NULL DEFAULT 0,
  points_semaine INTEGER NOT NULL DEFAULT 0, monnaie_boutique INTEGER NOT NULL DEFAULT 0, semaine_debut TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')), updated_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE boutique_articles (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT NOT NULL, nom TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '', categorie TEXT NOT NULL, cout_base INTEGER NOT NULL, ordre_deblocage INTEGER NOT NULL,
  variante TEXT NOT NULL DEFAULT 'normal', debloque INTEGER NOT NULL DEFAULT 0, date_deblocage TEXT, UNIQUE (code, variante));
CREATE TABLE tribunal_avatar_etat (id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_id INTEGER NOT NULL UNIQUE REFERENCES boutique_articles(id) ON DELETE CASCADE, emplacement TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0, equipped_at TEXT NOT NULL DEFAULT (datetime('now')));

INSERT INTO parties (id, name, position, created_at, updated_at) VALUES
  (1, 'Droit privé', 0, '2023-09-01 08:00:00', '2023-09-01 08:00:00'), (2, 'Perso', 1, '2023-09-02 08:00:00', '2023-09-02 08:00:00');
INSERT INTO cours (id, partie_id, name, position, created_at, updated_at) VALUES
  (1, 1, 'Obligations', 0, '2023-09-03 08:00:00', '2023-09-03 08:00:00'), (2, 2, 'Lectures', 0, '2023-09-03 09:00:00', '2023-09-03 09:00:00');
INSERT INTO folders (id, cours_id, parent_id, name, position, created_at, updated_at) VALUES (1, 1, NULL, 'TD', 0, '2023-09-04 08:00:00', '2023-09-04 08:00:00');
INSERT INTO files (id, cours_id, folder_id, original_name, stored_path, size, created_at) VALUES
  (1, 1, NULL, 'cours-1.pdf', 'partie_1/cours_1/a.pdf', 10, '2023-09-05 08:00:00'),
  (2, 1, 1, 'td-1.pdf', 'partie_1/cours_1/folder_1/b.pdf', 20, '2023-09-05 08:01:00'),
  (3, 1, NULL, 'cours-2.mp3', 'partie_1/cours_1/c.mp3', 30, '2023-09-05 08:02:00'),
  (4, 1, 1, 'td-2.pdf', 'partie_1/cours_1/folder_1/d.pdf', 40, '2023-09-05 08:03:00'),
  (5, 1, NULL, 'cours-3.webm', 'partie_1/cours_1/e.webm', 50, '2023-09-05 08:04:00'),
  (6, 2, NULL, 'livre.pdf', 'partie_2/cours_2/f.pdf', 60, '2023-09-05 08:05:00');
INSERT INTO notes (id, file_id, content, created_at) VALUES (1, 1, 'L''article 1240 du Code civil', '2023-09-06 08:00:00');
INSERT INTO settings (key, value) VALUES ('ligue_bareme_version', '2'), ('boutique_catalogue_version', '2'), ('highlight_transparency', '40');
INSERT INTO jurisprudence_themes (id, name, created_at) VALUES (1, 'Responsabilité', '2023-09-07 08:00:00');
INSERT INTO jurisprudence_cards (id, theme_id, juridiction, ville, date, nom, details, review_correct, review_incorrect, created_at, updated_at)
  VALUES (1, 1, 'Cour de cassation', NULL, '1896-06-16', 'Teffaine', 'Responsabilité du fait des choses', 3, 1, '2023-09-07 09:00:00', '2023-09-07 09:00:00');
INSERT INTO ligue_joueur (id, points_totaux, points_semaine, monnaie_boutique, semaine_debut, created_at, updated_at)
  VALUES (1, 500, 30, 120, '2024-01-01', '2023-09-08 08:00:00', '2023-12-31 08:00:00');
INSERT INTO boutique_articles (id, code, nom, description, categorie, cout_base, ordre_deblocage, variante, debloque, date_deblocage) VALUES
  (1, 'mob-01', 'Ancien banc', 'Ancienne description', 'mobilier', 10, 1, 'normal', 1, '2024-02-01 10:00:00'),
  (2, 'mob-01', 'Ancien banc', 'Ancienne description', 'mobilier', 10, 1, 'or', 0, NULL),
  (3, 'ten-01', 'Robe', '', 'tenue', 10, 2, 'normal', 1, '2024-02-02 10:00:00');
INSERT INTO tribunal_avatar_etat (id, article_id, emplacement, position, equipped_at) VALUES (1, 1, 'banc-public', 0, '2024-02-01 10:05:00');
`;

// Builds a file from OLD_SCHEMA, opens it with initDatabase and compares it with the rows read
// beforehand. Positions are numbered per place: files 1, 3 and 5 lie directly in cours 1 and get
// 0, 1, 2; files 2 and 4 lie in folder 1 and get 0, 1; file 6 is alone in cours 2 and gets 0.
test('a database of an earlier version is brought up to date without losing anything', async (t) => {
  const dbPath = tempDbPath(t);
  mkdirSync(dirname(dbPath), { recursive: true });
  // Opened with the driver directly, since initDatabase would bring the schema up to date before
  // the old rows could be read.
  const old = new Database(dbPath);
  old.exec(OLD_SCHEMA);
  const oldRows: Record<string, any[]> = {};
  // boutique_articles is left out on purpose: the catalogue refresh rewrites its names and
  // descriptions, so its rows are checked separately further down. Every table listed needs at
  // least one row in OLD_SCHEMA, because the column names are later taken from the first.
  for (const table of ['parties', 'cours', 'folders', 'files', 'notes', 'settings', 'jurisprudence_themes', 'jurisprudence_cards', 'ligue_joueur', 'tribunal_avatar_etat']) {
    oldRows[table] = old.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  }
  old.close();

  const { db, commits } = await start(dbPath);
  // Creation, additions, positions and the catalogue together.
  assert.equal(commits, 1);

  // Added columns go to the end of the older tables.
  assert.deepEqual(columnsOf(db, 'cours'), ['id', 'partie_id', 'name', 'position', 'created_at', 'updated_at', 'deleted_at', 'time_spent_seconds']);
  // A column added to an existing table lands after the others, so position follows created_at
  // here, though COLUMNS has them the other way round.
  assert.deepEqual(columnsOf(db, 'files'), ['id', 'cours_id', 'folder_id', 'original_name', 'stored_path', 'size', 'mime_type', 'created_at', 'position']);
  assert.deepEqual(columnsOf(db, 'ligue_joueur').slice(-4), ['niveau', 'palier_bonus', 'serie', 'serie_record']);
  assert.deepEqual(columnsOf(db, 'boutique_articles').slice(-1), ['emplacement']);
  for (const [table, columns] of Object.entries(COLUMNS)) {
    // Sorted, since only the set of columns can agree. The spread copies matter: sort works in
    // place and would otherwise reorder COLUMNS itself.
    assert.deepEqual([...columnsOf(db, table)].sort(), [...columns].sort(), table);
  }
  // The indexes SQLite makes for UNIQUE constraints are named sqlite_autoindex_ and so do not
  // match this pattern.
  const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'").all().map((r) => r.name);
  assert.deepEqual(indexes.sort(), Object.keys(INDEXES).sort());

  // Every old row keeps every old value.
  for (const [table, rows] of Object.entries(oldRows)) {
    // Read in rowid order like the old rows, so the two lists pair up by place. A settings row
    // that was deleted and inserted again would move to the end and fail the comparison, even with
    // the right value.
    const now = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    const keys = table === 'settings' ? ['key', 'value'] : Object.keys(rows[0]);
    // Keeps only the columns the old row had, so the added ones do not count as differences.
    const pick = (r: any) => Object.fromEntries(keys.map((k) => [k, r[k]]));
    // The catalogue version, going from '2' to '3', is the one old value expected to change. The
    // ligue_bareme_version is already '2', as in a new database, and the player's 500, 30 and 120
    // must come through untouched.
    const expected = table === 'settings'
      ? rows.map((r) => (r.key === 'boutique_catalogue_version' ? { ...r, value: '3' } : r))
      : rows;
    assert.deepEqual(now.map(pick), expected.map(pick), table);
  }
  assert.deepEqual(db.prepare('SELECT deleted_at, time_spent_seconds FROM cours WHERE id = 1').get(), { deleted_at: null, time_spent_seconds: 0 });
  // The added columns hold their starting values: niveau is 1 although the player already has 500
  // points, so nothing is worked out from the old totals.
  assert.deepEqual(db.prepare('SELECT niveau, palier_bonus, serie, serie_record FROM ligue_joueur').get(), { niveau: 1, palier_bonus: 0, serie: 0, serie_record: 0 });
  assert.equal(db.prepare('SELECT ligue_chambre FROM jurisprudence_cards').get()!.ligue_chambre, 1);

  // Documents keep the order they were added in, per place.
  assert.deepEqual(db.prepare('SELECT id, position FROM files ORDER BY id').all().map((r) => [r.id, r.position]),
    [[1, 0], [2, 0], [3, 1], [4, 1], [5, 2], [6, 0]]);

  // Purchases survive the catalogue refresh, which fills the names and places.
  const bought = db.prepare("SELECT id, code, variante, nom, emplacement, debloque, date_deblocage FROM boutique_articles WHERE debloque = 1 ORDER BY id").all();
  // The rows keep their ids, which matters because tribunal_avatar_etat refers to article 1 by id.
  // The gold mob-01, id 2, was never bought and is therefore absent from this list.
  assert.deepEqual(bought, [
    { id: 1, code: 'mob-01', variante: 'normal', nom: 'Banc de bois brut', emplacement: 'banc-public', debloque: 1, date_deblocage: '2024-02-01 10:00:00' },
    { id: 3, code: 'ten-01', variante: 'normal', nom: 'Robe noire simple', emplacement: 'penderie-robe', debloque: 1, date_deblocage: '2024-02-02 10:00:00' },
  ]);
  // The old shop had three rows, all still in the catalogue, so 97 were added beside them. A
  // refresh that inserted without matching code and variant could not end at 100.
  assert.equal(db.prepare('SELECT COUNT(*) AS n FROM boutique_articles').get()!.n, 100);
  assert.equal(db.prepare('SELECT COUNT(*) AS n FROM parties').get()!.n, 2, 'no default parties beside existing ones');

  // The migrated file still cascades.
  db.prepare('DELETE FROM parties WHERE id = 1').run();
  // The deletion runs from partie 1 to cours 1 and on to files 1 to 5, which leaves file 6 of
  // partie 2. It needs foreign keys to be enforced on this connection, not merely declared in the
  // tables.
  assert.deepEqual(db.prepare('SELECT id FROM files').all().map((r) => r.id), [6]);
  // The only note hangs on file 1, so it goes one level further down the same cascade.
  assert.equal(db.prepare('SELECT COUNT(*) AS n FROM notes').get()!.n, 0);
  db.close();
});
