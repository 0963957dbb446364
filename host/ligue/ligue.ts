// The league's rules, each a plain function of the open database; this module
// holds the single entry point of an answer and the state every screen reads first.
import type { DatabaseHandle, Row } from '../store/database.js';
import {
  CHAMBRES, NIVEAU_POINTS, PALIER_BONUS_MAX, POINTS_BASE, SERIE_PALIER,
  ecrireJoueur, etatJoueur, etatNiveau, gainPourReponse, lireJoueur, lireNombre, prochainEtatJoueur,
  type EtatNiveau, type Evenement,
} from './ligueJoueur.js';
import { basculerSemaine, isoDuJour, lundiDeLaSemaine } from './ligueSemaines.js';
import { CHANCES_APPARITION, chanceApparition, prochaineSerieCarte, statsMaitrise, type StatsMaitrise } from './ligueMaitrise.js';
import { tourNormalComplet } from './ligueBoutique.js';

export {
  CHAMBRES, POINTS_BASE, SERIE_PALIER, PALIER_BONUS_MAX, NIVEAU_POINTS,
  chambreInfo, etatNiveau, etatJoueur, gainPourReponse, prochainEtatJoueur, lireJoueur, ecrireJoueur,
} from './ligueJoueur.js';
export type { Chambre, ChampsJoueur, EtatJoueur, EtatNiveau, Evenement, ProchainEtat } from './ligueJoueur.js';
export { isoDuJour, ajouterJours, lundiDeLaSemaine, basculerSemaine, historiqueHebdo } from './ligueSemaines.js';
export type { Bascule, SemaineHebdo } from './ligueSemaines.js';
export {
  CHANCES_APPARITION, palierMaitrise, chanceApparition, prochaineSerieCarte,
  deckLigue, tirerCarte, repartirEnPourcentages, statsMaitrise,
} from './ligueMaitrise.js';
export type { CarteLigue, OptionsTirage, PalierStats, StatsMaitrise } from './ligueMaitrise.js';
export {
  coutArticle, tourNormalComplet, listeBoutique, acheterArticle, equiperArticle, retirerArticle,
  articlesEquipes, reinitialiserTribunal,
} from './ligueBoutique.js';
export type { ArticleBoutique, BilanReinitialisation, ResultatAchat, ResultatInsertion } from './ligueBoutique.js';
export {
  LIGUE_BAREME_VERSION, BOUTIQUE_CATALOGUE_VERSION, migrerBaremeLigue, seedBoutiqueArticles,
} from '../store/ligueSeeds.js';

/**
 * Scores answers to cards and assembles the league's general state. Both entry points roll the
 * week over first and read the player's row afterwards, so they work on what the rollover left
 * behind. The level, gain and odds rules come from the sibling modules; this code orders the reads
 * and writes and gathers the results. An answer updates its card and then the player, and both
 * rows are read again for the reply.
 */
export interface ResultatReponse {
  arretId: number;
  estCorrecte: boolean;
  avant: EtatNiveau;
  apres: EtatNiveau;
  evenement: Evenement;
  gain: number;
  carteAvant: { serie: number; chance: number };
  carteApres: { serie: number; chance: number };
  monnaieGagnee: number;
  joueur: Row;
  carte: Row;
}

function idCarte(arretId: unknown): number | null {
  // Accepts positive safe integers only: 0, -3, 1.5 and the text "12" all give null.
  return typeof arretId === 'number' && Number.isSafeInteger(arretId) && arretId > 0 ? arretId : null;
}

const lireCarte = (db: DatabaseHandle, id: number) => db.prepare('SELECT * FROM jurisprudence_cards WHERE id = ?').get(id);

/** Scores one answer: rolls the week, moves both ladders, credits points and coins. */
export function traiterReponse(
  db: DatabaseHandle, arretId: number, estCorrecte: boolean, options: { date?: string } = {},
): ResultatReponse {
  const id = idCarte(arretId);
  const carte = id === null ? undefined : lireCarte(db, id);
  // A malformed id and an id without a row end in the same message, before any write.
  if (!carte || id === null) throw new Error(`Arrêt introuvable : ${String(arretId)}`);
  // A runtime check, because a non-empty text such as "false" is truthy and would otherwise be
  // scored as a correct answer.
  if (typeof estCorrecte !== 'boolean') throw new Error(`Verdict invalide : ${String(estCorrecte)}`);
  const date = options?.date ?? isoDuJour();
  // Checked before the rollover writes anything.
  const lundi = lundiDeLaSemaine(date);

  // Has to precede lireJoueur: the counters written further down are computed from the row read
  // next, and a row read earlier would write pre-rollover values back.
  basculerSemaine(db, date);
  const joueur = lireJoueur(db);
  const avant = etatJoueur(joueur);
  const apres = prochainEtatJoueur(avant, estCorrecte);
  // The gain is computed from the level and step reached by this answer, not those held before it;
  // a wrong answer earns 0.
  const gain = estCorrecte ? gainPourReponse(apres.niveau, apres.palier) : 0;
  // A missing or unreadable series counts as 0, since || also catches NaN.
  const serieAvant = lireNombre(carte.ligue_serie) || 0;
  const serieApres = prochaineSerieCarte(serieAvant, estCorrecte);

  // The answer's timestamp is SQLite's current UTC time, even when options.date sets another day
  // for the week.
  db.prepare("UPDATE jurisprudence_cards SET ligue_serie = ?, ligue_derniere_reponse = datetime('now') WHERE id = ?")
    .run(serieApres, id);
  const compteur = (colonne: string) => lireNombre(joueur[colonne]) || 0;
  // One gain feeds three counters: with 100 total points, 40 this week and 25 coins, a gain of 10
  // stores 110, 50 and 35. A wrong answer still writes here, since the level, step and series may
  // change. The record only rises: a record of 7 with a new series of 8 becomes 8, and a series
  // falling to 0 leaves it at 8.
  ecrireJoueur(db, {
    pointsTotaux: compteur('points_totaux') + gain,
    pointsSemaine: compteur('points_semaine') + gain,
    monnaie: compteur('monnaie_boutique') + gain,
    semaineDebut: joueur.semaine_debut || lundi,
    niveau: apres.niveau,
    palier: apres.palier,
    serie: apres.serie,
    serieRecord: Math.max(compteur('serie_record'), apres.serie),
  });

  // avant and apres come from the computed states, whereas joueur and carte are read back so that
  // they show the stored rows, including the new timestamp. The card was found at the start and
  // has only been updated since, hence the non-null assertion.
  return {
    arretId: id,
    estCorrecte,
    avant: etatNiveau(avant),
    apres: etatNiveau(apres),
    evenement: apres.evenement,
    gain,
    carteAvant: { serie: serieAvant, chance: chanceApparition(serieAvant) },
    carteApres: { serie: serieApres, chance: chanceApparition(serieApres) },
    monnaieGagnee: gain,
    joueur: lireJoueur(db),
    carte: lireCarte(db, id)!,
  };
}

/**
 * The constants travel with the state, so a screen can show the same figures the scoring uses
 * without its own copy.
 */
export interface EtatLigue {
  joueur: Row;
  niveau: EtatNiveau;
  stats: StatsMaitrise;
  orDisponible: boolean;
  constantes: {
    CHAMBRES: typeof CHAMBRES;
    CHANCES_APPARITION: typeof CHANCES_APPARITION;
    SERIE_PALIER: number;
    PALIER_BONUS_MAX: number;
    NIVEAU_POINTS: number;
    POINTS_BASE: number;
  };
}

/** Rolls the week, then answers what every league screen reads first. */
export function etatLigue(db: DatabaseHandle, date: string = isoDuJour()): EtatLigue {
  // Reading the state can therefore write to the database: the first call in a new week may be the
  // one that performs the rollover.
  basculerSemaine(db, date);
  const joueur = lireJoueur(db);
  return {
    joueur,
    niveau: etatNiveau(etatJoueur(joueur)),
    stats: statsMaitrise(db, null),
    orDisponible: tourNormalComplet(db),
    constantes: { CHAMBRES, CHANCES_APPARITION, SERIE_PALIER, PALIER_BONUS_MAX, NIVEAU_POINTS, POINTS_BASE },
  };
}
