// The top bar's counters and the two refreshes every screen starts with: the league
// state, and the courtroom repainted from what stands in it.
import { dessiner } from './decor.js';
import { api, bouton, chambrePoints, el, fenetre, libelleProgression, pourcent, s } from './ligueEtat.js';

/**
 * Hands back the value and label nodes beside the block, so later refreshes rewrite text without
 * rebuilding the bar.
 */
function compteur(classe: string, etiquette: string): { bloc: HTMLElement; valeur: HTMLElement; libelle: HTMLElement } {
  const bloc = el('div', `lig-compteur ${classe}`);
  const valeur = el('div', 'lig-compteur-valeur');
  const libelle = el('div', 'lig-compteur-libelle', etiquette);
  bloc.append(valeur, libelle);
  return { bloc, valeur, libelle };
}

export function construireEntete(fermer: () => void): HTMLElement {
  const bar = el('header', 'lig-topbar');
  // The label starts empty because it changes with the level; rafraichirEntete fills it with the
  // progress towards the next goal.
  const niveau = compteur('lig-compteur-niveau', '');
  const barre = el('div', 'lig-barre lig-barre-fine');
  const remplissage = el('div', 'lig-barre-remplie');
  barre.appendChild(remplissage);
  niveau.bloc.appendChild(barre);
  const points = compteur('lig-compteur-points', 'points totaux');
  const semaine = compteur('lig-compteur-semaine', 'cette semaine');
  const monnaie = compteur('lig-compteur-monnaie', 'monnaie');
  bar.append(
    el('div', 'lig-titre', 'Ligue des Chambres'),
    el('div', 'lig-espace'),
    niveau.bloc, points.bloc, semaine.bloc, monnaie.bloc,
    bouton('lig-fermer', '✕', fermer, 'Fermer (Échap)'),
  );
  // Only the nodes that change are kept. Until this is set, rafraichirEntete has nothing to write
  // to and returns.
  fenetre.entete = {
    niveau: niveau.valeur, libelle: niveau.libelle, barre: remplissage, niveauBloc: niveau.bloc,
    points: points.valeur, semaine: semaine.valeur, monnaie: monnaie.valeur, monnaieBloc: monnaie.bloc,
  };
  return bar;
}

/**
 * Copies fenetre.etat into the bar without asking the host. repondre relies on this: it merges the
 * scored result into the state, then calls here.
 */
export function rafraichirEntete(): void {
  const etat = fenetre.etat;
  const t = fenetre.entete;
  // Either half may come first: the state can be loaded before the bar is built, and the bar can
  // be built before the state arrives.
  if (!etat || !t) return;
  const n = etat.niveau;
  const j = etat.joueur;
  t.niveau.textContent = n.palier > 0 ? `Niveau ${n.romain} · +${n.palier}` : `Niveau ${n.romain}`;
  t.libelle.textContent = libelleProgression(n);
  t.barre.style.width = pourcent(n.progression);
  // The tooltip follows the same switch as the points: it gives the gain per answer once points
  // count, and the chamber where they start before that.
  t.niveauBloc.title = n.compte
    ? `${n.nom} — chaque bonne réponse vaut ${n.gainParReponse} point${s(n.gainParReponse)}`
    : `${n.nom} — les points ne comptent qu'à partir du niveau ${chambrePoints()}`;
  t.points.textContent = String(j.points_totaux);
  t.semaine.textContent = String(j.points_semaine);
  t.monnaie.textContent = String(j.monnaie_boutique);
  t.monnaieBloc.title = n.compte
    ? 'Chaque point gagné alimente aussi la monnaie de la boutique.'
    : `La monnaie ne s'accumule qu'une fois le niveau ${chambrePoints()} atteint.`;
}

export async function rafraichirEtat(): Promise<void> {
  // The state is replaced only after the answer arrives, so a failed request keeps the last known
  // one and rejects to the caller.
  fenetre.etat = await api().ligue.etat();
  rafraichirEntete();
}

/**
 * Asks for the fitted items and then the shop's list, since the drawing needs both: what stands in
 * the room, and whether the room itself turns gold.
 */
export async function rafraichirDecor(): Promise<void> {
  const equipes = await api().ligue.boutique.equipes();
  const boutique = await api().ligue.boutique.list();
  const dores = boutique.articles.filter((a: any) => a.variante === 'or');
  // The room is golden when all the articles of the "or" variant are unlocked. The length test
  // matters because every returns true on an empty list, which would gild the room of a shop with
  // no such article.
  const salleDoree = dores.length > 0 && dores.every((a: any) => a.debloque);
  const inseres = equipes.map((a: any) => ({ code: a.code, emplacement: a.emplacement, variante: a.variante }));
  // decor is read after both requests, so a room that is absent by then is simply not drawn.
  if (fenetre.decor) dessiner(fenetre.decor, { inseres, salleDoree });
}
