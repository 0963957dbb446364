// The case-law deck (themes and cards, with the classic review's tallies) and the personal
// dictionary. Comparisons without regard to case use NOCASE, which folds only ASCII letters.
import type { HandlerTable } from '../../common/operations.js';
import type { HandlerContext } from '../services.js';
import { assertId } from '../store/ids.js';
import { optionalText, requiredText, trimmedText } from './requestValues.js';
import { deleteById, requireRow, rowById } from './tableRows.js';

/** The card fields as stored: only the name is trimmed. */
function cardFields(req: Record<string, any>): [number, string, string | null, string, string, string] {
  // The order is a contract: it matches the six columns of both the INSERT and the UPDATE below,
  // and the theme id must stay first because both callers read it as fields[0].
  return [
    assertId(req.themeId, 'thème'),
    requiredText(req.juridiction, 'Juridiction'),
    optionalText(req.ville, 'Ville', null),
    requiredText(req.date, 'Date'),
    trimmedText(req.nom, 'Nom'),
    optionalText(req.details, 'Détails', ''),
  ];
}

/**
 * As a rule, creating a card under a missing theme is stopped before the INSERT, while updating a
 * card or definition that no longer exists answers undefined and writes nothing.
 */
export function jurisprudenceHandlers(ctx: HandlerContext): HandlerTable {
  const { db } = ctx;

  return {
    'jurisprudence.themes.list': () =>
      db.prepare('SELECT * FROM jurisprudence_themes ORDER BY name COLLATE NOCASE, id').all(),
    'jurisprudence.themes.create': (req) => {
      const name = trimmedText(req.name, 'Nom du thème');
      // With 'Contrat' stored, 'CONTRAT' finds it, but 'été' does not find 'Été', since É is not
      // an ASCII letter. Should several rows match, the lowest id wins.
      const existing = db.prepare('SELECT * FROM jurisprudence_themes WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1').get(name);
      // Creating a known theme is no error: the stored row comes back with its own spelling, and
      // the caller can use its id as if it were new.
      if (existing) return existing;
      const { lastInsertRowid } = db.prepare('INSERT INTO jurisprudence_themes (name) VALUES (?)').run(name);
      return rowById(db, 'jurisprudence_themes', lastInsertRowid);
    },
    'jurisprudence.themes.delete': deleteById(db, 'jurisprudence_themes', 'thème'),

    'jurisprudence.cards.list': () =>
      db.prepare(
        `SELECT c.*, t.name AS theme_name FROM jurisprudence_cards c
         JOIN jurisprudence_themes t ON t.id = c.theme_id ORDER BY c.id`,
      ).all(),
    'jurisprudence.cards.add': (req) => {
      const fields = cardFields(req);
      // Runs after cardFields, so the theme is looked up with an id already checked.
      requireRow(db, 'jurisprudence_themes', fields[0], 'Thème');
      const { lastInsertRowid } = db.prepare(
        'INSERT INTO jurisprudence_cards (theme_id, juridiction, ville, date, nom, details) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(...fields);
      return rowById(db, 'jurisprudence_cards', lastInsertRowid);
    },
    'jurisprudence.cards.update': (req) => {
      const id = assertId(req.id, 'arrêt');
      const fields = cardFields(req);
      // The card is looked up before its theme, so a deleted card answers undefined even if the
      // theme is missing too.
      if (!rowById(db, 'jurisprudence_cards', id)) return undefined;
      requireRow(db, 'jurisprudence_themes', fields[0], 'Thème');
      // All six fields are rewritten, so a request must carry the full card and not just what
      // changed. The id comes seventh, after the spread, to match the WHERE placeholder.
      db.prepare(
        `UPDATE jurisprudence_cards SET theme_id = ?, juridiction = ?, ville = ?, date = ?, nom = ?, details = ?,
         updated_at = datetime('now') WHERE id = ?`,
      ).run(...fields, id);
      return rowById(db, 'jurisprudence_cards', id);
    },
    'jurisprudence.cards.delete': deleteById(db, 'jurisprudence_cards', 'arrêt'),
    'jurisprudence.cards.recordReview': (req) => {
      const id = assertId(req.id, 'arrêt');
      // A strict test, because the text 'false' is truthy and would otherwise be counted as a
      // correct answer.
      if (typeof req.correct !== 'boolean') throw new Error('Réponse de révision invalide : vrai ou faux est attendu.');
      if (!rowById(db, 'jurisprudence_cards', id)) return undefined;
      // A column name cannot be a bound parameter, so it is spliced into the SQL; it can only be
      // one of these two literals.
      const column = req.correct ? 'review_correct' : 'review_incorrect';
      // SQLite does the addition, so no tally is read and written back here. updated_at is left
      // alone: a review is not an edit.
      db.prepare(`UPDATE jurisprudence_cards SET ${column} = ${column} + 1 WHERE id = ?`).run(id);
      return rowById(db, 'jurisprudence_cards', id);
    },

    'definitions.list': () => db.prepare('SELECT * FROM definitions ORDER BY word COLLATE NOCASE, id').all(),
    'definitions.add': (req) => {
      const word = trimmedText(req.word, 'Mot');
      const definition = optionalText(req.definition, 'Définition', '');
      // Unlike themes, no search for an existing word comes first, so adding a word does not
      // return an earlier entry.
      const { lastInsertRowid } = db.prepare('INSERT INTO definitions (word, definition) VALUES (?, ?)').run(word, definition);
      return rowById(db, 'definitions', lastInsertRowid);
    },
    'definitions.update': (req) => {
      const id = assertId(req.id, 'définition');
      const word = trimmedText(req.word, 'Mot');
      const definition = optionalText(req.definition, 'Définition', '');
      if (!rowById(db, 'definitions', id)) return undefined;
      // datetime('now') is SQLite's clock, in UTC.
      db.prepare("UPDATE definitions SET word = ?, definition = ?, updated_at = datetime('now') WHERE id = ?").run(word, definition, id);
      return rowById(db, 'definitions', id);
    },
    'definitions.delete': deleteById(db, 'definitions', 'définition'),
  };
}
