// A real SQLite database for the league's tests, with a count of the writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { DatabaseHandle } from '../host/database.js';
import { migrerBaremeLigue, seedBoutiqueArticles } from '../host/ligue.js';

export interface BaseDeTest {
  db: DatabaseHandle;
  /** Statements that changed data (each `run`, each `exec`) since the last `remettre`. */
  ecritures(): number;
  remettre(): void;
  fermer(): void;
}

// The league's tables as the host creates them, for as long as the host's own start-up is not at hand.
const SCHEMA = `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE jurisprudence_themes (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE jurisprudence_cards (
  id INTEGER PRIMARY KEY, theme_id INTEGER NOT NULL REFERENCES jurisprudence_themes(id) ON DELETE CASCADE,
  juridiction TEXT NOT NULL, ville TEXT, date TEXT NOT NULL, nom TEXT NOT NULL, details TEXT NOT NULL DEFAULT '',
  review_correct INTEGER NOT NULL DEFAULT 0, review_incorrect INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')), updated_at TEXT NOT NULL DEFAULT (datetime('now')),
  ligue_serie INTEGER NOT NULL DEFAULT 0, ligue_en_verification INTEGER NOT NULL DEFAULT 0,
  ligue_etape_verification INTEGER NOT NULL DEFAULT 0, ligue_prochaine_verification TEXT,
  ligue_archive INTEGER NOT NULL DEFAULT 0, ligue_derniere_reponse TEXT, ligue_chambre INTEGER NOT NULL DEFAULT 1);
CREATE TABLE ligue_joueur (
  id INTEGER PRIMARY KEY CHECK (id = 1), points_totaux INTEGER NOT NULL DEFAULT 0, points_semaine INTEGER NOT NULL DEFAULT 0,
  monnaie_boutique INTEGER NOT NULL DEFAULT 0, semaine_debut TEXT NOT NULL DEFAULT '', niveau INTEGER NOT NULL DEFAULT 1,
  palier_bonus INTEGER NOT NULL DEFAULT 0, serie INTEGER NOT NULL DEFAULT 0, serie_record INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')), updated_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE ligue_historique_hebdo (semaine_debut TEXT PRIMARY KEY, points_gagnes INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE boutique_articles (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL, nom TEXT NOT NULL, description TEXT NOT NULL DEFAULT '', categorie TEXT NOT NULL,
  cout_base INTEGER NOT NULL, ordre_deblocage INTEGER NOT NULL, variante TEXT NOT NULL DEFAULT 'normal',
  emplacement TEXT NOT NULL DEFAULT '', debloque INTEGER NOT NULL DEFAULT 0, date_deblocage TEXT, UNIQUE (code, variante));
CREATE TABLE tribunal_avatar_etat (
  id INTEGER PRIMARY KEY, article_id INTEGER NOT NULL UNIQUE REFERENCES boutique_articles(id) ON DELETE CASCADE,
  emplacement TEXT NOT NULL, position INTEGER NOT NULL DEFAULT 0, equipped_at TEXT NOT NULL DEFAULT (datetime('now')));
`;

function adapter(raw: Database.Database, compter: () => void): DatabaseHandle {
  return {
    prepare(sql) {
      const st = raw.prepare(sql);
      return {
        get: (...p) => (st.reader ? st.get(...p) : (compter(), st.run(...p), undefined)) as any,
        all: (...p) => st.all(...p) as any[],
        run: (...p) => { compter(); return { lastInsertRowid: Number(st.run(...p).lastInsertRowid) }; },
      };
    },
    exec(script) { compter(); raw.exec(script); },
    pragma(text) { raw.pragma(text); },
    close() { raw.close(); },
  };
}

async function baseDeLHote(): Promise<{ db: DatabaseHandle; fermer(): void } | null> {
  const mod: any = await import('../host/database.js');
  if (typeof mod.initDatabase !== 'function') return null;
  const dossier = mkdtempSync(join(tmpdir(), 'velmora-ligue-'));
  const db: DatabaseHandle = await mod.initDatabase(join(dossier, 'velmora.db'));
  return { db, fermer() { db.close(); rmSync(dossier, { recursive: true, force: true }); } };
}

/** A fresh database with the league's tables, its player row and its seeded catalogue. */
export async function ouvrirBase(): Promise<BaseDeTest> {
  let n = 0;
  const hote = await baseDeLHote();
  let db: DatabaseHandle;
  let fermer: () => void;
  if (hote) {
    const inner = hote.db;
    db = {
      prepare(sql) {
        const st = inner.prepare(sql);
        return { get: (...p) => st.get(...p), all: (...p) => st.all(...p), run: (...p) => { n++; return st.run(...p); } };
      },
      exec(script) { n++; inner.exec(script); },
      pragma: (t) => inner.pragma(t),
      close: () => inner.close(),
    };
    fermer = hote.fermer;
  } else {
    const raw = new Database(':memory:');
    raw.pragma('foreign_keys = ON');
    raw.exec(SCHEMA);
    raw.exec('INSERT INTO ligue_joueur (id) VALUES (1)');
    db = adapter(raw, () => { n++; });
    migrerBaremeLigue(db);
    seedBoutiqueArticles(db);
    fermer = () => raw.close();
  }
  n = 0;
  return { db, ecritures: () => n, remettre: () => { n = 0; }, fermer };
}

export function ajouterTheme(db: DatabaseHandle, nom: string): number {
  return db.prepare('INSERT INTO jurisprudence_themes (name) VALUES (?)').run(nom).lastInsertRowid;
}

export function ajouterCarte(db: DatabaseHandle, themeId: number, nom: string, serie = 0): number {
  return db.prepare(
    "INSERT INTO jurisprudence_cards (theme_id, juridiction, date, nom, ligue_serie) VALUES (?, 'Cour de cassation', '2020-01-01', ?, ?)",
  ).run(themeId, nom, serie).lastInsertRowid;
}
