// Local calendar days and the weekly count of points. Day arithmetic works on
// the calendar date itself (year, month, day), never on milliseconds, so that
// daylight-saving changes cannot move a result to another day.
import type { DatabaseHandle, Row } from '../store/database.js';
import { ecrireJoueur, lireJoueur, lireNombre } from './ligueJoueur.js';

const deux = (n: number) => String(n).padStart(2, '0');

function ecrireIso(annee: number, mois: number, jour: number): string {
  return `${String(annee).padStart(4, '0')}-${deux(mois)}-${deux(jour)}`;
}

/** The local calendar day of a moment, the current one when none is given. */
export function isoDuJour(date: Date = new Date()): string {
  return ecrireIso(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

// A calendar date held in a UTC Date, which has no daylight-saving time.
function dateCivile(iso: string): Date {
  const m = typeof iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso) : null;
  const d = new Date(0);
  if (m) d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (!m || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
    throw new Error(`Date invalide : ${String(iso)}`);
  }
  return d;
}

export function ajouterJours(iso: string, nombre: number): string {
  const d = dateCivile(iso);
  d.setUTCDate(d.getUTCDate() + Math.trunc(nombre));
  return ecrireIso(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

export function lundiDeLaSemaine(iso: string): string {
  const indexLundi = (dateCivile(iso).getUTCDay() + 6) % 7;
  return ajouterJours(iso, -indexLundi);
}

export interface Bascule {
  bascule: boolean;
  semaineArchivee?: string;
  pointsArchives?: number;
  joueur: Row;
}

/** The lazy Monday rollover: archives the counted week once the date is in a later one. */
export function basculerSemaine(db: DatabaseHandle, date: string = isoDuJour()): Bascule {
  const lundi = lundiDeLaSemaine(date);
  const joueur = lireJoueur(db);
  const debut = typeof joueur.semaine_debut === 'string' ? joueur.semaine_debut : '';
  if (debut === '') {
    ecrireJoueur(db, { semaineDebut: lundi });
    return { bascule: false, joueur: lireJoueur(db) };
  }
  if (debut >= lundi) return { bascule: false, joueur };
  const points = Math.max(0, lireNombre(joueur.points_semaine) || 0);
  db.prepare(
    'INSERT INTO ligue_historique_hebdo (semaine_debut, points_gagnes) VALUES (?, ?) ' +
      'ON CONFLICT(semaine_debut) DO UPDATE SET points_gagnes = excluded.points_gagnes',
  ).run(debut, points);
  ecrireJoueur(db, { pointsSemaine: 0, semaineDebut: lundi });
  return { bascule: true, semaineArchivee: debut, pointsArchives: points, joueur: lireJoueur(db) };
}

export interface SemaineHebdo { semaine_debut: string; points: number; courante: boolean }

/** The chart of the last weeks, oldest first; reads only (callers roll the week first). */
export function historiqueHebdo(db: DatabaseHandle, nombreSemaines: number = 12, date: string = isoDuJour()): SemaineHebdo[] {
  const joueur = lireJoueur(db);
  const archives = new Map<string, number>();
  for (const row of db.prepare('SELECT semaine_debut, points_gagnes FROM ligue_historique_hebdo').all()) {
    archives.set(String(row.semaine_debut), lireNombre(row.points_gagnes) || 0);
  }
  const lundi = lundiDeLaSemaine(date);
  const nombre = Math.max(0, lireNombre(nombreSemaines) || 0);
  const semaines: SemaineHebdo[] = [];
  for (let i = nombre - 1; i >= 0; i--) {
    const debut = ajouterJours(lundi, -7 * i);
    const courante = i === 0;
    const points = courante ? lireNombre(joueur.points_semaine) || 0 : archives.get(debut) ?? 0;
    semaines.push({ semaine_debut: debut, points, courante });
  }
  return semaines;
}
