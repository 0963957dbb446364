// The shop tab "Mon Tribunal": buying, inserting and removing the courtroom's
// articles, the full-screen look at the room and the two-step reset of the league.
import { aUnDessin } from './decor.js';
import { dialogue } from './ligueDialogue.js';
import { rafraichirDecor, rafraichirEtat } from './ligueEntete.js';
import { alerte, api, boite, bouton, el, entrerPleinEcran, fenetre, s, vider } from './ligueEtat.js';

/**
 * Rebuilds the whole shop pane on demand: rendreTribunal refreshes the shared state and the scene,
 * asks the shop for its list, then empties the pane and refills it with filters, summary and the
 * cards made by construireArticle. The buttons on the cards and filters change something and then
 * come back to rendreTribunal, so no node is patched in place. The chosen filter, the player's
 * balance and the render counter live in fenetre. The state has to be refreshed before the cards
 * are built, because they compare each price with that balance.
 */
const CATEGORIES: [string, string][] = [
  ['toutes', 'Toutes'],
  ['mobilier', 'Mobilier'],
  ['statues', 'Statues'],
  ['eclairage', 'Éclairage'],
  ['bannieres', 'Bannières'],
  ['architecture', 'Architecture'],
  ['tenue', 'Tenue du magistrat'],
];

/**
 * Keyed by the reason that comes with a refused purchase. The entries are functions because the
 * first one needs a figure from the answer, r.manque; a reason absent from this table gets a
 * general message in acheter.
 */
const REFUS: Record<string, (r: any) => string> = {
  'solde-insuffisant': (r) => `Monnaie insuffisante : il manque ${r.manque}.`,
  'deja-debloque': () => 'Cet article est déjà débloqué.',
  'palier-or-verrouille': () => 'Le palier or s’ouvrira une fois les cinquante premiers articles débloqués.',
};

export async function rendreTribunal(): Promise<void> {
  // Takes a ticket before the first await. If two filter clicks draw tickets 4 and 5, the render
  // holding 4 later finds 5 in the counter and gives up, so a slow older answer can't overwrite a
  // newer one.
  const jeton = ++fenetre.jetons.tribunal;
  await rafraichirEtat();
  await rafraichirDecor();
  const boutique = await api().ligue.boutique.list();
  // The test stands after the last await and before the pane is emptied. From here on nothing
  // waits, so two renders can't mix their nodes in the pane.
  if (jeton !== fenetre.jetons.tribunal) return;
  const pane = fenetre.panes.tribunal;
  vider(pane);

  const filtres = el('div', 'lig-filtres');
  for (const [cle, libelle] of CATEGORIES) {
    // The active class is worked out while rendering, so the click stores the key and renders
    // again to move the highlight.
    const b = bouton(`lig-filtre${cle === fenetre.filtreCategorie ? ' actif' : ''}`, libelle, () => {
      fenetre.filtreCategorie = cle;
      return rendreTribunal();
    });
    b.dataset.categorie = cle;
    filtres.appendChild(b);
  }

  const info = boite('Mon Tribunal');
  const actions = el('div', 'lig-boite-actions');
  actions.append(
    bouton('lig-btn lig-btn-petit', '👁  Voir mon tribunal', entrerPleinEcran, 'Masquer les panneaux et regarder la salle (Échap pour revenir)'),
    bouton('lig-btn lig-btn-petit lig-btn-danger', '🗑  Supprimer mon tribunal', supprimerTribunal, 'Remettre toute la progression de la Ligue à zéro'),
  );
  info.querySelector('.lig-boite-titre')!.appendChild(actions);
  // Counts over the full list, before any filter, and leaves out the gold variants, so the figure
  // stays the same whichever category is shown.
  const possedes = boutique.articles.filter((a: any) => a.variante === 'normal' && a.debloque).length;
  const monnaie = fenetre.etat.joueur.monnaie_boutique;
  info.append(
    el('p', 'lig-resume-boutique', `${possedes} / 50 articles débloqués — monnaie disponible : ${monnaie}.`),
    el('p', 'lig-muet', boutique.orDisponible
      ? 'Palier or ouvert : les cinquante articles reviennent en variante dorée, au double de leur coût.'
      : 'Le palier or (les mêmes articles en doré) s’ouvrira une fois les cinquante premiers débloqués.'),
  );

  const grille = el('div', 'lig-grille');
  for (const article of boutique.articles) {
    if (!article.visible) continue;
    // The key 'toutes' bypasses the comparison; the other keys must equal article.categorie letter
    // for letter or their tab stays empty.
    if (fenetre.filtreCategorie !== 'toutes' && article.categorie !== fenetre.filtreCategorie) continue;
    grille.appendChild(construireArticle(article));
  }
  pane.append(filtres, info, grille);
}

export function construireArticle(a: any): HTMLElement {
  const carte = el('article', 'lig-article');
  carte.dataset.articleId = String(a.id);
  carte.dataset.code = a.code;
  if (a.debloque) carte.classList.add('debloque');
  if (a.equipe) carte.classList.add('equipe');
  if (a.variante === 'or') carte.classList.add('variante-or');
  const tete = el('div', 'lig-article-tete');
  tete.append(el('span', 'lig-article-nom', a.variante === 'or' ? `${a.nom} (or)` : a.nom), el('span', 'lig-article-numero', `n° ${a.ordre_deblocage}`));
  carte.append(tete, el('p', 'lig-article-description', a.description));
  // A missing drawing only adds a notice; the card still gets its price or its insert button
  // below.
  if (!aUnDessin(a.code)) {
    const aVenir = el('div', 'lig-muet lig-visuel-a-venir', 'Visuel à venir');
    aVenir.title = 'Cet article s’insère déjà, mais son dessin n’est pas encore fait.';
    carte.appendChild(aVenir);
  }
  const pied = el('div', 'lig-article-pied');
  if (a.debloque) {
    pied.append(
      el('span', 'lig-article-etat', a.equipe ? 'Inséré' : 'Débloqué'),
      bouton('lig-btn lig-btn-petit', a.equipe ? 'Retirer' : 'Insérer', async () => {
        // a.equipe is the value from the last render. The full render that follows replaces this
        // card, and with it the captured value.
        if (a.equipe) await api().ligue.boutique.retirer(a.id);
        else await api().ligue.boutique.equiper(a.id);
        await rafraichirDecor();
        await rendreTribunal();
      }),
    );
  } else {
    const monnaie = fenetre.etat.joueur.monnaie_boutique;
    // With a balance of 90 and a cost of 120 this is true and the tooltip says 30 are missing; a
    // balance equal to the cost is enough.
    const court = monnaie < a.cout;
    const prix = el('span', `lig-prix${court ? ' insuffisant' : ''}`, `${a.cout} 🪙`);
    prix.title = court ? `Il manque ${a.cout - monnaie}` : 'Monnaie suffisante';
    const acheterBtn = bouton('lig-btn lig-btn-petit', 'Acheter', () => acheter(a));
    acheterBtn.disabled = court;
    pied.append(prix, acheterBtn);
  }
  carte.appendChild(pied);
  return carte;
}

export async function acheter(article: any): Promise<void> {
  const r = await api().ligue.boutique.acheter(article.id);
  if (!r.succes) {
    // A refusal shows its message and leaves without rendering, as nothing was bought. The
    // fallback function keeps an unlisted reason from raising an error.
    await alerte((REFUS[r.raison] ?? (() => 'Achat impossible.'))(r));
    return;
  }
  // Both conditions are needed: the gold tier is announced after a normal article's purchase, not
  // after that of a gold one.
  if (r.palierOrOuvert && article.variante === 'normal') {
    await alerte('Les cinquante articles sont débloqués : le palier or vient de s’ouvrir.');
  }
  await rafraichirDecor();
  await rendreTribunal();
}

export async function supprimerTribunal(): Promise<void> {
  const premier = await dialogue({
    texte: 'Voulez-vous supprimer l’ensemble de votre progression ?',
    actions: [{ libelle: 'Non' }, { libelle: 'Continuer', valeur: 'suite' }],
  });
  // Any answer other than the expected value ends the procedure, here and after the second
  // dialogue, so the reset is reached only through both.
  if (premier !== 'suite') return;
  const second = await dialogue({
    texte: 'Attention, la suppression de votre tribunal va supprimer la totalité de votre progression : objets gagnés et tout votre contenu sera perdu définitivement.',
    note: 'Sont effacés : niveau et série, points, monnaie, articles débloqués, tribunal, historique hebdomadaire et la maîtrise de chaque arrêt. Vos arrêts, vos thèmes et vos statistiques du mode révision classique ne sont pas touchés.',
    saisie: { libelle: 'Pour confirmer, écrivez « Je confirme » :', attendu: 'Je confirme' },
    actions: [
      { libelle: 'Annuler' },
      { libelle: 'Supprimer définitivement', valeur: 'supprimer', danger: true, exigeSaisie: true },
    ],
  });
  if (second !== 'supprimer') return;
  const bilan = await api().ligue.boutique.reinitialiser();
  await rafraichirDecor();
  await rendreTribunal();
  // The figures come from the answer to the reset, since the state reloaded by the render above no
  // longer holds what was lost.
  const { articlesRendus: a, pointsPerdus: p, arrets: n } = bilan;
  await alerte(`Tribunal supprimé. ${a} article${s(a)} reverrouillé${s(a)}, ${p} point${s(p)} remis à zéro, ${n} arrêt${s(n)} ramené${s(n)} à 100 % d’apparition.`);
}
