// The league's two one-time data steps run by the database start-up, and the
// reset script they share with the player's own "Supprimer mon tribunal".
import type { DatabaseHandle } from './database.js';
import { ARTICLES } from './boutiqueCatalogue.js';

export const LIGUE_BAREME_VERSION = '2';
export const BOUTIQUE_CATALOGUE_VERSION = '3';

// Five statements in one script, so the whole reset costs one write of the file.
export const SCRIPT_REINITIALISATION = [
  'UPDATE jurisprudence_cards SET ligue_serie = 0, ligue_derniere_reponse = NULL;',
  'DELETE FROM tribunal_avatar_etat;',
  'DELETE FROM ligue_historique_hebdo;',
  'UPDATE boutique_articles SET debloque = 0, date_deblocage = NULL;',
  "UPDATE ligue_joueur SET points_totaux = 0, points_semaine = 0, monnaie_boutique = 0, semaine_debut = '', " +
    "niveau = 1, palier_bonus = 0, serie = 0, serie_record = 0, updated_at = datetime('now') WHERE id = 1;",
].join('\n');

export function lireReglage(db: DatabaseHandle, cle: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(cle);
  return row === undefined ? undefined : String(row.value);
}

export function ecrireReglage(db: DatabaseHandle, cle: string, valeur: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
    .run(cle, valeur);
}

/** A text as an SQL literal: the whole value between quotes, every quote doubled. */
export function texteSql(valeur: string): string {
  // A NUL would end the statement early inside the engine; the catalogue never holds one.
  if (typeof valeur !== 'string' || valeur.includes('\0')) throw new Error(`Texte du catalogue invalide : ${String(valeur)}`);
  return `'${valeur.replace(/'/g, "''")}'`;
}

function nombreSql(valeur: number): string {
  if (!Number.isSafeInteger(valeur)) throw new Error(`Nombre du catalogue invalide : ${String(valeur)}`);
  return String(valeur);
}

/** The catalogue as one script of upserts, the normal row of each entry before its gold row. */
export function scriptCatalogue(articles = ARTICLES): string {
  const lignes: string[] = [];
  for (const a of articles) {
    for (const variante of ['normal', 'or']) {
      lignes.push(
        'INSERT INTO boutique_articles (code, nom, description, categorie, cout_base, ordre_deblocage, variante, emplacement) VALUES (' +
          [texteSql(a.code), texteSql(a.nom), texteSql(a.description), texteSql(a.categorie),
            nombreSql(a.coutBase), nombreSql(a.ordre), texteSql(variante), texteSql(a.emplacement)].join(', ') +
          ') ON CONFLICT(code, variante) DO UPDATE SET nom = excluded.nom, description = excluded.description, ' +
          'categorie = excluded.categorie, cout_base = excluded.cout_base, ordre_deblocage = excluded.ordre_deblocage, ' +
          'emplacement = excluded.emplacement;',
      );
    }
  }
  return lignes.join('\n');
}

/** Resets the league once for the current scoring scale; a start with the scale current writes nothing. */
export function migrerBaremeLigue(db: DatabaseHandle): void {
  if (lireReglage(db, 'ligue_bareme_version') === LIGUE_BAREME_VERSION) return;
  db.exec(SCRIPT_REINITIALISATION);
  ecrireReglage(db, 'ligue_bareme_version', LIGUE_BAREME_VERSION);
}

/** Fills or refreshes the shop's rows from the catalogue; purchases and holdings are kept. */
export function seedBoutiqueArticles(db: DatabaseHandle): void {
  if (lireReglage(db, 'boutique_catalogue_version') === BOUTIQUE_CATALOGUE_VERSION) return;
  db.exec(scriptCatalogue());
  ecrireReglage(db, 'boutique_catalogue_version', BOUTIQUE_CATALOGUE_VERSION);
}
