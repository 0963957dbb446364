// The league's requests: each calls one rule with the live database and answers its result unchanged.
import type { HandlerTable } from '../../common/operations.js';
import type { HandlerContext } from '../services.js';
import * as L from '../ligue/ligue.js';

/**
 * No value is checked in these handlers, so the called functions receive arguments as they were
 * sent, and whatever they throw reaches the caller.
 */
export function ligueHandlers(ctx: HandlerContext): HandlerTable {
  const { db } = ctx;
  // Left-out optional fields get their default here: null for themeIds and exclureId, 12 for
  // semaines. Because ?? replaces only null and undefined, a semaines of 0 is passed on as 0.
  return {
    'ligue.etat': () => L.etatLigue(db),
    'ligue.file': (req) => L.deckLigue(db, req.themeIds ?? null),
    'ligue.tirage': (req) => L.tirerCarte(db, req.themeIds ?? null, { exclureId: req.exclureId ?? null }),
    'ligue.traiterReponse': (req) => L.traiterReponse(db, req.arretId, req.estCorrecte),
    'ligue.basculerSemaine': () => L.basculerSemaine(db),
    'ligue.historique': (req) => L.historiqueHebdo(db, req.semaines ?? 12),
    'ligue.stats': (req) => L.statsMaitrise(db, req.themeIds ?? null),
    'ligue.boutique.list': () => L.listeBoutique(db),
    'ligue.boutique.acheter': (req) => L.acheterArticle(db, req.articleId),
    'ligue.boutique.equiper': (req) => L.equiperArticle(db, req.articleId),
    'ligue.boutique.retirer': (req) => L.retirerArticle(db, req.articleId),
    'ligue.boutique.equipes': () => L.articlesEquipes(db),
    'ligue.boutique.reinitialiser': () => L.reinitialiserTribunal(db),
  };
}
