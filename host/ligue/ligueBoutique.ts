// The shop: prices, purchases, the courtroom holdings and the reset of the league.
import type { DatabaseHandle, Row } from '../store/database.js';
import { ecrireJoueur, lireJoueur, lireNombre } from './ligueJoueur.js';
import { SCRIPT_REINITIALISATION } from '../store/ligueSeeds.js';

/** The price in coins: the base times 1.1^(order − 1), rounded; a gold row costs twice that. */
export function coutArticle(coutBase: number, ordreDeblocage: number, variante: string = 'normal'): number {
  const prix = Math.round(coutBase * 1.1 ** (ordreDeblocage - 1));
  return variante === 'or' ? prix * 2 : prix;
}

/** The gold tier opens once no normal article is still locked. */
export function tourNormalComplet(db: DatabaseHandle): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM boutique_articles WHERE variante = 'normal' AND debloque = 0").get();
  return Number(row?.n ?? 0) === 0;
}

const prixDe = (article: Row) => coutArticle(Number(article.cout_base), Number(article.ordre_deblocage), String(article.variante));

// An article id is a row id; anything else matches no article.
function idArticle(articleId: unknown): number | null {
  if (typeof articleId !== 'number' && typeof articleId !== 'string') return null;
  if (typeof articleId === 'string' && !/^\d+$/.test(articleId.trim())) return null;
  const n = Number(articleId);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function lireArticle(db: DatabaseHandle, articleId: unknown): Row {
  const id = idArticle(articleId);
  const article = id === null ? undefined : db.prepare('SELECT * FROM boutique_articles WHERE id = ?').get(id);
  if (!article) throw new Error(`Article introuvable : ${String(articleId)}`);
  return article;
}

export type ArticleBoutique = Row & { debloque: boolean; equipe: boolean; cout: number; visible: boolean };

export function listeBoutique(db: DatabaseHandle): { orDisponible: boolean; articles: ArticleBoutique[] } {
  const rows = db.prepare('SELECT * FROM boutique_articles ORDER BY ordre_deblocage, variante').all();
  const equipes = new Set(db.prepare('SELECT article_id FROM tribunal_avatar_etat').all().map((r) => Number(r.article_id)));
  const orDisponible = tourNormalComplet(db);
  return {
    orDisponible,
    articles: rows.map((row): ArticleBoutique => ({
      ...row,
      debloque: Boolean(row.debloque),
      equipe: equipes.has(Number(row.id)),
      cout: prixDe(row),
      visible: row.variante === 'normal' || orDisponible,
    })),
  };
}

export type ResultatAchat =
  | { succes: false; raison: 'deja-debloque' | 'palier-or-verrouille' | 'solde-insuffisant'; article: Row; cout: number; joueur: Row; manque?: number }
  | { succes: true; cout: number; article: Row; joueur: Row; palierOrOuvert: boolean };

export function acheterArticle(db: DatabaseHandle, articleId: unknown): ResultatAchat {
  const article = lireArticle(db, articleId);
  const joueur = lireJoueur(db);
  const cout = prixDe(article);
  if (lireNombre(article.debloque)) return { succes: false, raison: 'deja-debloque', article, cout, joueur };
  if (article.variante === 'or' && !tourNormalComplet(db)) {
    return { succes: false, raison: 'palier-or-verrouille', article, cout, joueur };
  }
  const monnaie = lireNombre(joueur.monnaie_boutique) || 0;
  if (monnaie < cout) return { succes: false, raison: 'solde-insuffisant', article, cout, joueur, manque: cout - monnaie };

  db.prepare("UPDATE boutique_articles SET debloque = 1, date_deblocage = datetime('now') WHERE id = ?").run(article.id);
  ecrireJoueur(db, {
    monnaie: monnaie - cout,
    pointsTotaux: joueur.points_totaux,
    pointsSemaine: joueur.points_semaine,
    semaineDebut: joueur.semaine_debut,
  });
  return {
    succes: true,
    cout,
    article: db.prepare('SELECT * FROM boutique_articles WHERE id = ?').get(article.id)!,
    joueur: lireJoueur(db),
    palierOrOuvert: tourNormalComplet(db),
  };
}

export type ResultatInsertion =
  | { succes: false; raison: 'non-debloque' | 'sans-emplacement'; article: Row }
  | { succes: true; article: Row; remplace: number | null };

/** Stands an owned article at its place, taking out whatever stood there. */
export function equiperArticle(db: DatabaseHandle, articleId: unknown): ResultatInsertion {
  const article = lireArticle(db, articleId);
  if (!lireNombre(article.debloque)) return { succes: false, raison: 'non-debloque', article };
  const emplacement = typeof article.emplacement === 'string' ? article.emplacement : '';
  if (emplacement === '') return { succes: false, raison: 'sans-emplacement', article };
  const occupant = db.prepare('SELECT article_id FROM tribunal_avatar_etat WHERE emplacement = ? ORDER BY id LIMIT 1').get(emplacement);
  // The article may still stand at a place an older catalogue gave it; clearing only the
  // place would leave its holding in the way of the insert.
  db.prepare('DELETE FROM tribunal_avatar_etat WHERE emplacement = ? OR article_id = ?').run(emplacement, article.id);
  db.prepare("INSERT INTO tribunal_avatar_etat (article_id, emplacement, position, equipped_at) VALUES (?, ?, 0, datetime('now'))")
    .run(article.id, emplacement);
  return { succes: true, article, remplace: occupant ? Number(occupant.article_id) : null };
}

/** Takes an article out of the courtroom; never fails. */
export function retirerArticle(db: DatabaseHandle, articleId: unknown): { succes: true } {
  const id = idArticle(articleId);
  if (id !== null) db.prepare('DELETE FROM tribunal_avatar_etat WHERE article_id = ?').run(id);
  return { succes: true };
}

/** The articles standing in the courtroom, each at the place stored with its holding. */
export function articlesEquipes(db: DatabaseHandle): Row[] {
  const rows = db.prepare(
    'SELECT a.*, h.emplacement AS emplacement_tenue FROM tribunal_avatar_etat h ' +
      'JOIN boutique_articles a ON a.id = h.article_id ORDER BY h.emplacement, h.position, h.id',
  ).all();
  return rows.map(({ emplacement_tenue, ...article }) => ({ ...article, emplacement: emplacement_tenue }));
}

export interface BilanReinitialisation {
  arrets: number;
  articlesRendus: number;
  semainesEffacees: number;
  pointsPerdus: number;
  monnaiePerdue: number;
  joueur: Row;
}

const compter = (db: DatabaseHandle, sql: string) => Number(db.prepare(sql).get()?.n ?? 0);

/** "Supprimer mon tribunal": the whole league back to a new player's, in one script. */
export function reinitialiserTribunal(db: DatabaseHandle): BilanReinitialisation {
  const arrets = compter(db, 'SELECT COUNT(*) AS n FROM jurisprudence_cards');
  const articlesRendus = compter(db, 'SELECT COUNT(*) AS n FROM boutique_articles WHERE debloque <> 0');
  const semainesEffacees = compter(db, 'SELECT COUNT(*) AS n FROM ligue_historique_hebdo');
  const avant = lireJoueur(db);
  db.exec(SCRIPT_REINITIALISATION);
  return {
    arrets, articlesRendus, semainesEffacees,
    pointsPerdus: lireNombre(avant.points_totaux) || 0,
    monnaiePerdue: lireNombre(avant.monnaie_boutique) || 0,
    joueur: lireJoueur(db),
  };
}
