// The home tab "La Ligue": the ladder of chambers, the rules, the deck's mastery and
// the set-up of a hearing.
import { demarrerAudience } from './ligueAudience.js';
import { rafraichirEtat } from './ligueEntete.js';
import { api, boite, bouton, chambrePoints, el, fenetre, pourcent, s, vider } from './ligueEtat.js';

/**
 * The width goes through pourcent, which clamps to 0–1 and turns a non-number into 0, so callers
 * may pass a raw ratio: 0.4 fills 40%, 1.3 fills 100%.
 */
function barre(fraction: number): HTMLElement {
  const b = el('div', 'lig-barre');
  const r = el('div', 'lig-barre-remplie');
  r.style.width = pourcent(fraction);
  b.appendChild(r);
  return b;
}

/**
 * Lays out one card per entry of the host's CHAMBRES. Comparing the chamber's number with the
 * player's level puts each card in one of three states: passed, current or still to come.
 */
function echelle(): HTMLElement {
  const { niveau: n, constantes: c } = fenetre.etat;
  const grille = el('div', 'lig-echelle');
  for (const ch of c.CHAMBRES) {
    const carte = el('div', 'lig-chambre');
    carte.append(
      el('div', 'lig-chambre-romain', ch.romain),
      el('div', 'lig-chambre-nom', ch.nom),
      el('div', 'lig-chambre-regle', ch.n < c.NIVEAU_POINTS ? 'les points ne comptent pas' : `${c.POINTS_BASE} point + le palier de série`),
    );
    // These defaults describe a chamber above the player's level; the two branches below overwrite
    // them for the current chamber and for those already passed.
    let fraction = 0;
    let compte = 'à venir';
    if (ch.n === n.niveau) {
      carte.classList.add('actif');
      fraction = n.progression;
      // The remainder keeps only the progress inside the current step: with a SERIE_PALIER of 5, a
      // run of 12 reads "2 / 5", and a run of exactly 10 reads "0 / 5". Without a next goal the
      // count gives way to the maximum label.
      compte = n.prochain ? `${n.serie % c.SERIE_PALIER} / ${c.SERIE_PALIER} vers ${n.prochain}` : 'palier maximal atteint';
    } else if (ch.n < n.niveau) {
      carte.classList.add('franchi');
      fraction = 1;
      compte = 'franchi';
    }
    carte.append(barre(fraction), el('div', 'lig-chambre-compte', compte));
    grille.appendChild(carte);
  }
  return grille;
}

function regles(): HTMLElement {
  const { niveau: n, constantes: c } = fenetre.etat;
  const iv = chambrePoints();
  const b = boite('La montée des chambres');
  b.append(
    el('p', '', `${c.SERIE_PALIER} bonnes réponses d'affilée font monter d'un niveau ; une mauvaise réponse fait redescendre d'un cran et remet la série à zéro. Les points ne commencent à s'accumuler qu'au niveau ${iv}.`),
    el('p', '', `Au niveau ${iv}, chaque série de ${c.SERIE_PALIER} ajoute un palier de bonus (+1, puis +2, jusqu'à +${c.PALIER_BONUS_MAX}) qui s'applique à chaque bonne réponse. Une erreur coûte un palier, pas toute la série.`),
  );
  // The present gain is shown only when the host says points count at this level; the step is
  // added in brackets only above zero.
  if (n.compte) {
    const fin = n.palier > 0 ? ` (palier +${n.palier}).` : '.';
    b.appendChild(el('p', 'lig-muet', `Actuellement : ${n.gainParReponse} point${s(n.gainParReponse)} par bonne réponse${fin}`));
  }
  return b;
}

function maitrise(): HTMLElement {
  const stats = fenetre.etat.stats;
  const b = boite('Maîtrise du deck');
  // An empty deck gets one sentence and returns early, so no tier rows are drawn.
  if (!stats.total) {
    b.appendChild(el('p', 'lig-muet', 'Aucun arrêt dans le deck pour l’instant.'));
    return b;
  }
  for (const p of stats.paliers) {
    const ligne = el('div', 'lig-maitrise');
    ligne.title = p.reussites === 0
      ? 'Jamais deviné, ou manqué depuis : apparaît à chaque tirage.'
      : `Deviné ${p.reussites} fois${p.dernier ? ' ou plus' : ''} d'affilée.`;
    // The host sends percentages as whole figures while barre expects a fraction, hence the
    // division: 35 becomes 0.35 and fills 35% of the row.
    ligne.append(
      el('span', 'lig-maitrise-chance', `${p.chance} %`),
      barre(p.pourcentage / 100),
      el('span', 'lig-maitrise-nombre', `${p.nombre} — ${p.pourcentage} %`),
    );
    b.appendChild(ligne);
  }
  b.appendChild(el('p', 'lig-muet', 'Un arrêt deviné juste devient plus rare, sans jamais quitter le deck ; une erreur le fait remonter d’un palier.'));
  return b;
}

/**
 * Returns the label for the layout and the input apart from it, so the caller can read the tick
 * later without searching the page.
 */
function caseACocher(libelle: string, coche: boolean, classe: string): { label: HTMLElement; input: HTMLInputElement } {
  const label = el('label', `lig-case ${classe}`);
  const input = el('input');
  input.type = 'checkbox';
  input.checked = coche;
  label.append(input, document.createTextNode(` ${libelle}`));
  return { label, input };
}

function miseEnPlace(b: HTMLElement, themes: any[]): void {
  if (themes.length === 0) {
    b.appendChild(el('p', 'lig-muet', 'Aucun thème pour l’instant : créez d’abord des cartes dans l’outil Jurisprudences.'));
    return;
  }
  const listeThemes = el('div', 'lig-themes');
  for (const t of themes) {
    const { label, input } = caseACocher(t.name, true, 'lig-case-theme');
    // A dataset holds strings, so the id is written as text here and turned back into a number
    // when the hearing is opened.
    input.dataset.themeId = String(t.id);
    listeThemes.appendChild(label);
  }
  // The boxes start from the masking last used in this page, which demarrerAudience stores when a
  // hearing is asked for.
  const m = fenetre.masquage;
  const masques = el('div', 'lig-masques');
  const date = caseACocher('Masquer la date', m.date, 'lig-masque-date');
  const nom = caseACocher('Masquer le nom', m.nom, 'lig-masque-nom');
  const details = caseACocher('Masquer les détails', m.details, 'lig-masque-details');
  masques.append(date.label, nom.label, details.label);
  // Ticks are read at the click, not when the screen is built. The promise is returned so that
  // bouton can catch a failed request; an empty selection is refused by demarrerAudience.
  const ouvrir = bouton('lig-btn lig-btn-principal', 'Ouvrir l’audience', () => {
    const ids = [...listeThemes.querySelectorAll<HTMLInputElement>('input:checked')].map((i) => Number(i.dataset.themeId));
    return demarrerAudience(ids, { date: date.input.checked, nom: nom.input.checked, details: details.input.checked });
  });
  b.append(listeThemes, masques, ouvrir);
}

export async function rendreAccueil(): Promise<void> {
  // Taking a token makes earlier renders of this pane stale; construireScene bumps the same
  // counter, so a hearing also cancels a home render in progress.
  const jeton = ++fenetre.jetons.ligue;
  const pane = fenetre.panes.ligue;
  await rafraichirEtat();
  if (jeton !== fenetre.jetons.ligue) return;
  // The pane is emptied only once the state has arrived, so a failed request leaves the previous
  // screen in place. The three sections below read that fresh state.
  vider(pane);
  pane.append(echelle(), regles(), maitrise());
  const setup = boite('Ouvrir une audience');
  // The titled box is attached before the themes are requested, so the ladder and rules are
  // visible during that second wait.
  pane.appendChild(setup);
  fenetre.themes = await api().jurisprudence.themes.list();
  // A later render owns the pane now: its own set-up box is the one to show.
  if (jeton !== fenetre.jetons.ligue) return;
  miseEnPlace(setup, fenetre.themes);
}
