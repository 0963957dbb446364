// A fresh database for the league's tests (the host's own start-up, seeds included),
// with a count of the statements that change data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initDatabase, type DatabaseHandle } from '../host/store/database.js';

export interface BaseDeTest {
  db: DatabaseHandle;
  /** Writes (each `run`, each `exec`) since the last `remettre`. */
  ecritures(): number;
  remettre(): void;
  fermer(): void;
}

export async function ouvrirBase(): Promise<BaseDeTest> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmora-ligue-'));
  const inner = await initDatabase(join(dossier, 'velmora.db'));
  let n = 0;
  const db: DatabaseHandle = {
    prepare(sql) {
      const st = inner.prepare(sql);
      return { get: (...p) => st.get(...p), all: (...p) => st.all(...p), run: (...p) => { n++; return st.run(...p); } };
    },
    exec(script) { n++; inner.exec(script); },
    pragma: (text) => inner.pragma(text),
    close: () => inner.close(),
  };
  return {
    db,
    ecritures: () => n,
    remettre: () => { n = 0; },
    fermer() { inner.close(); rmSync(dossier, { recursive: true, force: true }); },
  };
}

export function ajouterTheme(db: DatabaseHandle, nom: string): number {
  return db.prepare('INSERT INTO jurisprudence_themes (name) VALUES (?)').run(nom).lastInsertRowid;
}

export function ajouterCarte(db: DatabaseHandle, themeId: number, nom: string, serie = 0): number {
  return db.prepare(
    "INSERT INTO jurisprudence_cards (theme_id, juridiction, date, nom, ligue_serie) VALUES (?, 'Cour de cassation', '2020-01-01', ?, ?)",
  ).run(themeId, nom, serie).lastInsertRowid;
}
