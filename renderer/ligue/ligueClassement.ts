// The chart tab "Classement": the player's own last twelve weeks, and no ranking
// between users.
import { rafraichirEtat } from './ligueEntete.js';
import { api, boite, el, fenetre, formaterDate, formaterLundi, vider } from './ligueEtat.js';

/**
 * meilleure is the host's whole week record, so its date can be shown too; it is undefined when
 * the list is empty.
 */
export interface ResumeSemaines { courante: number; moyenne: number; meilleure: any }

/** The current week is the last; the best is the earliest of the greatest. */
export function resumerSemaines(semaines: any[]): ResumeSemaines {
  const points = semaines.map((w) => Number(w.points) || 0);
  const autres = points.slice(0, -1);
  // The current, unfinished week is left out of the average. Adding 0.5 before the floor rounds
  // halves up: earlier weeks of 3 and 4 average 3.5 and give 4. With no earlier week the average
  // is 0.
  const moyenne = autres.length ? Math.floor(autres.reduce((a, b) => a + b, 0) / autres.length + 0.5) : 0;
  let meilleure = 0;
  // The strict comparison lets the first of equal weeks win: 5, 9, 9 keeps index 1. If no week has
  // points, index 0 stays.
  points.forEach((p, i) => { if (p > points[meilleure]!) meilleure = i; });
  return { courante: points[points.length - 1] ?? 0, moyenne, meilleure: semaines[meilleure] };
}

function compteur(valeur: string, libelle: string): HTMLElement {
  const c = el('div', 'lig-stat');
  c.append(el('div', 'lig-stat-valeur', valeur), el('div', 'lig-stat-libelle', libelle));
  return c;
}

export async function rendreClassement(): Promise<void> {
  const jeton = ++fenetre.jetons.classement;
  await rafraichirEtat();
  const semaines: any[] = await api().ligue.historique(12);
  // Checked after both requests, so that two quick openings of the tab do not let the older one
  // fill the pane.
  if (jeton !== fenetre.jetons.classement) return;
  const pane = fenetre.panes.classement;
  vider(pane);
  const info = boite('Douze dernières semaines');
  info.appendChild(el('p', 'lig-muet', 'Comparaison avec vos propres semaines : il n’y a pas de classement entre utilisateurs.'));

  // The tallest bar sets the scale. The floor of 1 avoids dividing by zero when no week has
  // points, and also covers an empty list.
  const echelle = Math.max(1, ...semaines.map((w) => Number(w.points) || 0));
  const graphe = el('div', 'lig-graphe');
  for (const w of semaines) {
    const colonne = el('div', `lig-semaine${w.courante ? ' courante' : ''}`);
    colonne.title = `Semaine du ${formaterDate(w.semaine_debut)} — ${w.points} points`;
    const zone = el('div', 'lig-semaine-zone');
    const barre = el('div', 'lig-semaine-barre');
    // Height is a share of the best week: with a best of 40, a week of 10 stands at 25%. Points
    // that are not a number give a flat bar.
    barre.style.height = `${Math.round(((Number(w.points) || 0) / echelle) * 100)}%`;
    zone.appendChild(barre);
    colonne.append(el('div', 'lig-semaine-points', String(w.points)), zone, el('div', 'lig-semaine-lundi', formaterLundi(w.semaine_debut)));
    graphe.appendChild(colonne);
  }
  info.appendChild(graphe);

  const r = resumerSemaines(semaines);
  const stats = el('div', 'lig-stats');
  // The best week may be undefined for an empty history, hence the fallbacks to 0 and to an empty
  // date.
  stats.append(
    compteur(String(r.courante), 'semaine en cours'),
    compteur(String(r.moyenne), 'moyenne des 11 précédentes'),
    compteur(String(r.meilleure?.points ?? 0), `meilleure semaine (${r.meilleure ? formaterLundi(r.meilleure.semaine_debut) : ''})`),
    compteur(String(fenetre.etat.joueur.serie_record || 0), 'plus longue série'),
  );
  pane.append(info, stats);
}
