// Each card's own run of right answers, which sets how often it is drawn.
import type { DatabaseHandle, Row } from '../store/database.js';
import { lireNombre } from './ligueJoueur.js';

/** Drawing weight by mastery step; weights, not probabilities. */
export const CHANCES_APPARITION: readonly number[] = [100, 85, 75, 45, 25];

const DERNIER_PALIER = CHANCES_APPARITION.length - 1;

/** The mastery step of a run: 0 to 4; a negative or unreadable run is step 0. */
export function palierMaitrise(serie: unknown): number {
  const n = lireNombre(serie);
  return Number.isNaN(n) ? 0 : Math.min(DERNIER_PALIER, Math.max(0, n));
}

export function chanceApparition(serie: unknown): number {
  return CHANCES_APPARITION[palierMaitrise(serie)];
}

/** A right answer adds one to the run; a miss costs exactly one step of mastery. */
export function prochaineSerieCarte(serie: unknown, estCorrecte: boolean): number {
  const n = Math.max(0, lireNombre(serie) || 0);
  return estCorrecte ? n + 1 : Math.max(0, palierMaitrise(n) - 1);
}

export type CarteLigue = Row & { theme_name: string | null; palierMaitrise: number; chance: number };

// A theme filter: null or an empty list means the whole deck.
function filtreThemes(themeIds: unknown): Set<number> | null {
  if (themeIds === null || themeIds === undefined) return null;
  if (!Array.isArray(themeIds)) throw new Error('Liste de thèmes invalide.');
  return themeIds.length === 0 ? null : new Set(themeIds.map((id) => lireNombre(id)));
}

function garder(filtre: Set<number> | null, row: Row): boolean {
  return filtre === null || filtre.has(lireNombre(row.theme_id));
}

/** The pool of a hearing: every card of the chosen themes with its step and weight. */
export function deckLigue(db: DatabaseHandle, themeIds: number[] | null = null): CarteLigue[] {
  const filtre = filtreThemes(themeIds);
  const rows = db.prepare(
    'SELECT c.*, t.name AS theme_name FROM jurisprudence_cards c LEFT JOIN jurisprudence_themes t ON t.id = c.theme_id',
  ).all();
  return rows.filter((row) => garder(filtre, row)).map((row) => ({
    ...row,
    theme_name: row.theme_name ?? null,
    palierMaitrise: palierMaitrise(row.ligue_serie),
    chance: chanceApparition(row.ligue_serie),
  }));
}

export interface OptionsTirage {
  exclureId?: number | null;
  /** A uniform number in [0, 1). */
  hasard?: () => number;
}

/** One card drawn with probability weight ÷ total, or null when the pool is empty. */
export function tirerCarte(db: DatabaseHandle, themeIds: number[] | null = null, options: OptionsTirage = {}): CarteLigue | null {
  const pool = deckLigue(db, themeIds);
  if (pool.length === 0) return null;
  const exclu = options.exclureId === null || options.exclureId === undefined ? null : lireNombre(options.exclureId);
  let candidates = pool;
  if (pool.length > 1 && exclu !== null) {
    const restantes = pool.filter((c) => lireNombre(c.id) !== exclu);
    if (restantes.length > 0) candidates = restantes;
  }
  const total = candidates.reduce((s, c) => s + c.chance, 0);
  let seuil = (options.hasard ?? Math.random)() * total;
  for (const carte of candidates) {
    seuil -= carte.chance;
    if (seuil < 0) return carte;
  }
  return candidates[candidates.length - 1];
}

/** Whole percentages of `total` by largest remainder, adding up to 100. */
export function repartirEnPourcentages(nombres: readonly number[], total: number): number[] {
  if (!(total > 0)) return nombres.map(() => 0);
  const parts = nombres.map((n) => (n / total) * 100);
  const resultats = parts.map(Math.floor);
  let reste = 100 - resultats.reduce((s, n) => s + n, 0);
  const ordre = parts.map((p, i) => ({ i, fraction: p - Math.floor(p) })).sort((a, b) => b.fraction - a.fraction);
  for (const { i } of ordre) {
    if (reste <= 0) break;
    resultats[i] += 1;
    reste -= 1;
  }
  return resultats;
}

export interface PalierStats {
  palier: number;
  chance: number;
  reussites: number;
  dernier: boolean;
  nombre: number;
  pourcentage: number;
}

export interface StatsMaitrise { total: number; paliers: PalierStats[] }

/** How the deck (or the chosen themes) is spread over the five mastery steps. */
export function statsMaitrise(db: DatabaseHandle, themeIds: number[] | null = null): StatsMaitrise {
  const filtre = filtreThemes(themeIds);
  const cartes = db.prepare('SELECT id, theme_id, ligue_serie FROM jurisprudence_cards').all().filter((r) => garder(filtre, r));
  const nombres = CHANCES_APPARITION.map(() => 0);
  for (const carte of cartes) nombres[palierMaitrise(carte.ligue_serie)] += 1;
  const pourcentages = repartirEnPourcentages(nombres, cartes.length);
  return {
    total: cartes.length,
    paliers: CHANCES_APPARITION.map((chance, palier) => ({
      palier, chance, reussites: palier, dernier: palier === DERNIER_PALIER, nombre: nombres[palier], pourcentage: pourcentages[palier],
    })),
  };
}
