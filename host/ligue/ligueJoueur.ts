// The player's ladder: four chambers climbed by runs of five right answers,
// then ten bonus steps inside chamber IV, where answers start to earn points.
import type { DatabaseHandle, Row } from '../store/database.js';

export const POINTS_BASE = 1;
export const SERIE_PALIER = 5;
export const PALIER_BONUS_MAX = 10;
/**
 * The points threshold is kept apart from CHAMBRES.length, which marks the top of the climb. Both
 * are 4 here, so bonus steps and points begin in the same chamber; adding a chamber would separate
 * them.
 */
export const NIVEAU_POINTS = 4;

export interface Chambre { n: number; romain: string; nom: string }

/**
 * Order matters: entry n sits at index n - 1, which chambreInfo relies on, and the length serves
 * as the highest niveau.
 */
export const CHAMBRES: readonly Chambre[] = [
  { n: 1, romain: 'I', nom: "Chambre d'instruction" },
  { n: 2, romain: 'II', nom: 'Chambre correctionnelle' },
  { n: 3, romain: 'III', nom: "Cour d'appel" },
  { n: 4, romain: 'IV', nom: 'Cassation' },
];

export interface EtatJoueur { niveau: number; palier: number; serie: number }

export type Evenement =
  | 'maintien' | 'promotion' | 'palier' | 'palier-maximal' | 'perte-palier' | 'retrogradation' | 'echec-plancher';

export interface ProchainEtat extends EtatJoueur { evenement: Evenement }

export interface EtatNiveau extends EtatJoueur {
  romain: string;
  nom: string;
  prochain: string | null;
  restantes: number;
  progression: number;
  gainParReponse: number;
  compte: boolean;
}

/** A stored or sent value read as a whole number; NaN when it is not one. */
export function lireNombre(valeur: unknown): number {
  // Truncation goes toward zero, so 4.9 reads as 4; infinities become NaN like any unreadable
  // value.
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? Math.trunc(valeur) : NaN;
  if (typeof valeur === 'bigint') return Number(valeur);
  // Blank strings are excluded first because Number('') is 0, which would pass for a real value.
  if (typeof valeur === 'string' && valeur.trim() !== '') {
    const n = Number(valeur);
    return Number.isFinite(n) ? Math.trunc(n) : NaN;
  }
  return NaN;
}

/**
 * NaN passes straight through Math.min and Math.max, so callers must test for it before clamping.
 */
const borner = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

export function bornerNiveau(valeur: unknown): number {
  const n = lireNombre(valeur);
  return Number.isNaN(n) || n === 0 ? 1 : borner(n, 1, CHAMBRES.length);
}

export function bornerPalier(valeur: unknown): number {
  const n = lireNombre(valeur);
  return Number.isNaN(n) ? 0 : borner(n, 0, PALIER_BONUS_MAX);
}

/**
 * There is no upper limit: the run keeps growing past SERIE_PALIER, and only its remainder decides
 * when a step is due.
 */
export function bornerSerie(valeur: unknown): number {
  const n = lireNombre(valeur);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

function bornerEtat(etat: Partial<EtatJoueur> | null | undefined): EtatJoueur {
  return { niveau: bornerNiveau(etat?.niveau), palier: bornerPalier(etat?.palier), serie: bornerSerie(etat?.serie) };
}

export function chambreInfo(chambre: unknown): Chambre {
  return CHAMBRES[bornerNiveau(chambre) - 1];
}

/**
 * Below chamber IV the gain is 0 whatever the palier; in chamber IV it goes from 1 at palier 0 to
 * 11 at palier 10.
 */
export function gainPourReponse(niveau: unknown, palier: unknown): number {
  return bornerNiveau(niveau) < NIVEAU_POINTS ? 0 : POINTS_BASE + bornerPalier(palier);
}

/**
 * Computes the next state without storing it. The run is not reset by a climb, so each multiple of
 * five triggers one: from a new player, answers 5, 10 and 15 reach chambers II, III and IV, and
 * answer 20 gives palier 1.
 */
export function prochainEtatJoueur(etat: Partial<EtatJoueur>, estCorrecte: boolean): ProchainEtat {
  const { niveau, palier, serie } = bornerEtat(etat);
  const dernier = CHAMBRES.length;
  if (estCorrecte) {
    const suivante = serie + 1;
    if (suivante % SERIE_PALIER !== 0) return { niveau, palier, serie: suivante, evenement: 'maintien' };
    if (niveau < dernier) return { niveau: niveau + 1, palier, serie: suivante, evenement: 'promotion' };
    if (palier < PALIER_BONUS_MAX) return { niveau, palier: palier + 1, serie: suivante, evenement: 'palier' };
    return { niveau, palier, serie: suivante, evenement: 'palier-maximal' };
  }
  // A miss takes a bonus step before it can cost a chamber: IV with palier 3 falls to palier 2,
  // while IV with palier 0 falls to III. Either way the run restarts at 0, so five new right
  // answers are needed to climb.
  if (palier > 0) return { niveau, palier: palier - 1, serie: 0, evenement: 'perte-palier' };
  if (niveau > 1) return { niveau: niveau - 1, palier: 0, serie: 0, evenement: 'retrogradation' };
  return { niveau: 1, palier: 0, serie: 0, evenement: 'echec-plancher' };
}

export function etatNiveau(etat: Partial<EtatJoueur>): EtatNiveau {
  const { niveau, palier, serie } = bornerEtat(etat);
  const { romain, nom } = chambreInfo(niveau);
  const sommet = niveau === CHAMBRES.length && palier === PALIER_BONUS_MAX;
  // A run of 7 gives position 2, hence 3 answers left and a progression of 0.4. A run of 10 gives
  // position 0, so a fresh climb shows all five still to do.
  const position = serie % SERIE_PALIER;
  let prochain: string | null = null;
  // CHAMBRES[niveau] is the following chamber, because niveau counts from 1 and the array from 0.
  if (!sommet) prochain = niveau < CHAMBRES.length ? `niveau ${CHAMBRES[niveau].romain}` : `palier +${palier + 1}`;
  const compte = niveau >= NIVEAU_POINTS;
  return {
    niveau, palier, serie, romain, nom, prochain,
    restantes: sommet ? 0 : SERIE_PALIER - position,
    progression: sommet ? 1 : position / SERIE_PALIER,
    gainParReponse: compte ? POINTS_BASE + palier : 0,
    compte,
  };
}

/** The ladder state as stored in the player row (missing values read as a new player's). */
export function etatJoueur(joueur: Row | null | undefined): EtatJoueur {
  // Only missing, unreadable or zero values are replaced here; a stored niveau of 9 comes back as
  // 9 and is clamped later by prochainEtatJoueur or etatNiveau.
  const niveau = lireNombre(joueur?.niveau);
  const palier = lireNombre(joueur?.palier_bonus);
  const serie = lireNombre(joueur?.serie);
  return {
    niveau: Number.isNaN(niveau) || niveau === 0 ? 1 : niveau,
    palier: Number.isNaN(palier) ? 0 : palier,
    serie: Number.isNaN(serie) ? 0 : serie,
  };
}

/**
 * The ladder lives in the single row with id 1. Its absence throws, which also stops ecrireJoueur
 * before its update.
 */
export function lireJoueur(db: DatabaseHandle): Row {
  const joueur = db.prepare('SELECT * FROM ligue_joueur WHERE id = 1').get();
  if (!joueur) throw new Error('Le joueur de la ligue est introuvable.');
  return joueur;
}

export interface ChampsJoueur {
  pointsTotaux?: number;
  pointsSemaine?: number;
  monnaie?: number;
  semaineDebut?: string;
  niveau?: number;
  palier?: number;
  serie?: number;
  serieRecord?: number;
}

/**
 * This one list yields both the SET clause and the bound values, so their order always agrees. Its
 * column names go into the SQL text directly and must stay constants.
 */
const COLONNES: ReadonlyArray<[keyof ChampsJoueur, string]> = [
  ['pointsTotaux', 'points_totaux'],
  ['pointsSemaine', 'points_semaine'],
  ['monnaie', 'monnaie_boutique'],
  ['semaineDebut', 'semaine_debut'],
  ['niveau', 'niveau'],
  ['palier', 'palier_bonus'],
  ['serie', 'serie'],
  ['serieRecord', 'serie_record'],
];

/** Merges the named fields into the player row: one update of all eight columns. */
export function ecrireJoueur(db: DatabaseHandle, champs: ChampsJoueur): void {
  const joueur = lireJoueur(db);
  // Only undefined keeps the stored value, so an explicit 0 is written, as the weekly reset of
  // pointsSemaine needs.
  const valeurs = COLONNES.map(([champ, colonne]) => (champs[champ] !== undefined ? champs[champ]! : joueur[colonne]));
  db.prepare(
    `UPDATE ligue_joueur SET ${COLONNES.map(([, c]) => `${c} = ?`).join(', ')}, updated_at = datetime('now') WHERE id = 1`,
  ).run(...valeurs);
}
