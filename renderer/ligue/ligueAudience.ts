// A hearing: cards drawn one at a time from the ticked themes, turned over and judged
// by the user; the host rules each answer and names its transition.
import { jouerAnimations, type ElementsScene } from './ligueAnimations.js';
import { rafraichirEntete } from './ligueEntete.js';
import {
  alerte, api, bouton, chambrePoints, el, fenetre, formaterDate, libelleProgression, pourcent, s, vider,
  type Masquage,
} from './ligueEtat.js';

/**
 * State shared by the steps of one hearing. A card goes from face down to retournee, then
 * reponseEnCours while its answer is scored and animated, and afficherCarte resets both flags for
 * the next card.
 */
export const audience = {
  enAudience: false,
  arret: null as any,
  themesAudience: [] as number[],
  repondues: 0,
  retournee: false,
  reponseEnCours: false,
  bilan: { justes: 0, fausses: 0, points: 0 },
  /** Which hearing is current: an answer whose hearing was ended or replaced draws nothing. */
  numero: 0,
};

interface Ecran extends ElementsScene {
  progression: HTMLElement;
  carte: HTMLElement;
  recto: HTMLElement;
  verso: HTMLElement;
  reponses: HTMLElement;
  resume: HTMLElement;
  lever: HTMLButtonElement;
  jauge: { niveau: HTMLElement; serie: HTMLElement; barre: HTMLElement; note: HTMLElement };
}

/**
 * Nodes of the last scene built. They are kept after a hearing ends, because afficherBilan still
 * writes its summary into them; a non-null value therefore does not prove the scene is on the
 * page.
 */
let ecran: Ecran | null = null;

/** Ends a hearing without a summary: on a tab change or when the league closes. */
export function terminerAudience(): void {
  audience.enAudience = false;
  audience.arret = null;
  // Changing the number makes a draw or an answer still awaiting the host see that its hearing is
  // over. The tally is left alone, since afficherBilan reads it after calling this.
  audience.numero++;
}

/**
 * True while a drawn card waits to be turned. The isConnected test is needed because ecran
 * outlives its scene once the pane is emptied.
 */
export const carteFaceCachee = () => audience.enAudience && !!audience.arret && !audience.retournee && !!ecran?.carte.isConnected;

/**
 * Checks the selection, then the pool, and only then resets the hearing, so a refused start leaves
 * the audience state and the home screen as they were.
 */
export async function demarrerAudience(ids: number[], masquage: Masquage): Promise<void> {
  if (ids.length === 0) {
    await alerte('Sélectionnez au moins un thème.');
    return;
  }
  // Copied before the pool is checked, so the choice of masks is remembered even when the themes
  // turn out to hold no card.
  fenetre.masquage = { ...masquage };
  // The pool is used here just to learn whether it is empty; the cards themselves come one by one
  // from tirage in servirCarte.
  const pool = await api().ligue.file(ids);
  if (!pool || pool.length === 0) {
    await alerte('Aucun arrêt dans ces thèmes — créez d’abord des cartes dans l’outil Jurisprudences.');
    return;
  }
  audience.themesAudience = ids;
  audience.arret = null;
  audience.repondues = 0;
  audience.bilan = { justes: 0, fausses: 0, points: 0 };
  audience.enAudience = true;
  // A new number also cuts off requests begun by an earlier hearing, which would otherwise draw
  // into this one.
  audience.numero++;
  // The scene must exist before the first card is served, since afficherCarte returns at once
  // without it.
  construireScene();
  await servirCarte();
}

export function construireScene(): void {
  const pane = fenetre.panes.ligue;
  // A home render still waiting for its answers must not write over the scene.
  fenetre.jetons.ligue++;
  vider(pane);
  const colonne = el('div', 'lig-audience');
  const progression = el('div', 'lig-progression');
  const scene = el('div', 'lig-scene');
  const flash = el('div', 'lig-flash');
  const barreaux = el('div', 'lig-barreaux');
  for (let i = 0; i < 6; i++) barreaux.appendChild(el('div', 'lig-barreau'));
  const marteau = el('div', 'lig-marteau', '🔨');
  const carte = el('div', 'lig-carte');
  const recto = el('div', 'lig-face');
  const verso = el('div', 'lig-face lig-face-dos');
  carte.append(recto, verso);
  // The handler stays on the card for the whole hearing; the guards in retourner make further
  // clicks on a turned card harmless to the state.
  carte.addEventListener('click', () => retourner());
  const tampon = el('div', 'lig-tampon', 'ADJUGÉ');
  const gain = el('div', 'lig-gain');
  const palier = el('div', 'lig-palier hidden');
  scene.append(flash, barreaux, marteau, carte, tampon, gain, palier);

  const jauge = el('div', 'lig-jauge');
  const tete = el('div', 'lig-jauge-tete');
  const jNiveau = el('span', 'lig-jauge-niveau');
  const jSerie = el('span', 'lig-jauge-serie');
  tete.append(jNiveau, jSerie);
  const jBarre = el('div', 'lig-barre');
  const jRemplie = el('div', 'lig-barre-remplie');
  jBarre.appendChild(jRemplie);
  const jNote = el('div', 'lig-jauge-note');
  jauge.append(tete, jBarre, jNote);

  const reponses = el('div', 'lig-reponses hidden');
  reponses.append(
    bouton('lig-reponse lig-reponse-fausse', '✕', () => repondre(false), 'Mauvaise réponse'),
    bouton('lig-reponse lig-reponse-juste', '✓', () => repondre(true), 'Bonne réponse'),
  );
  const resume = el('div', 'lig-bilan hidden');
  const lever = bouton('lig-btn lig-lever', 'Lever l’audience', () => afficherBilan());
  colonne.append(progression, scene, jauge, reponses, resume, lever);
  pane.appendChild(colonne);
  // Assigned before majJauge runs, because majJauge does nothing while ecran is null.
  ecran = {
    scene, flash, barreaux, marteau, tampon, gain, palier, progression, carte, recto, verso, reponses, resume, lever,
    jauge: { niveau: jNiveau, serie: jSerie, barre: jRemplie, note: jNote },
  };
  majJauge();
}

/**
 * Repaints the gauge and the step badge from fenetre.etat. It runs when the scene is built and
 * again after each scored answer that still belongs to the current hearing.
 */
export function majJauge(): void {
  const etat = fenetre.etat;
  if (!ecran || !etat) return;
  const n = etat.niveau;
  ecran.jauge.niveau.textContent = `Niveau ${n.romain} — ${n.nom}`;
  ecran.jauge.serie.textContent = libelleProgression(n);
  ecran.jauge.barre.style.width = pourcent(n.progression);
  ecran.jauge.note.textContent = n.compte
    ? `${n.gainParReponse} point${s(n.gainParReponse)} par bonne réponse${n.palier > 0 ? ` — palier +${n.palier}` : ''}`
    : `Les points ne comptent qu'à partir du niveau ${chambrePoints()}.`;
  ecran.palier.textContent = `+${n.palier}`;
  // The badge text is written even at zero, so hiding it here is what keeps "+0" off the scene.
  ecran.palier.classList.toggle('hidden', !(n.palier > 0));
  ecran.palier.title = `Palier de série : +${n.palier} point${s(n.palier)} sur chaque bonne réponse.`;
}

export async function servirCarte(): Promise<void> {
  const numero = audience.numero;
  // The id of the card just shown goes along with the themes; it is null for the first draw
  // because demarrerAudience cleared arret.
  const carte = await api().ligue.tirage(audience.themesAudience, audience.arret?.id ?? null);
  // The hearing may have ended or been replaced during the request, in which case the drawn card
  // is dropped.
  if (numero !== audience.numero || !audience.enAudience) return;
  // When the host has no card to give, the hearing closes with its summary instead of leaving an
  // empty scene.
  if (!carte) {
    afficherBilan();
    return;
  }
  audience.arret = carte;
  afficherCarte();
}

export function afficherCarte(): void {
  if (!ecran) return;
  // Both flags must fall for the next card to be playable: retourner refuses a turned card and
  // repondre refuses while an answer is in progress.
  audience.retournee = false;
  audience.reponseEnCours = false;
  ecran.carte.classList.remove('retournee');
  ecran.reponses.classList.add('hidden');
  ecran.resume.classList.add('hidden');
  ecran.carte.classList.remove('hidden');
  ecran.lever.classList.remove('hidden');
  ecran.barreaux.classList.remove('fermes');
  const { repondues, bilan } = audience;
  ecran.progression.textContent = repondues === 0
    ? 'Audience ouverte'
    : `${repondues} réponse${s(repondues)} — ${bilan.justes} juste${s(bilan.justes)}`;
  remplirFace(ecran.recto, audience.arret, false);
  remplirFace(ecran.verso, audience.arret, true);
}

/**
 * A masked value is replaced by "?" and is not written into that face at all, rather than being
 * hidden by style.
 */
export function champ(face: HTMLElement, libelle: string, valeur: string, cache: boolean): void {
  const bloc = el('div', 'lig-champ');
  bloc.append(el('div', 'lig-champ-libelle', libelle), cache ? el('div', 'lig-champ-valeur masque', '?') : el('div', 'lig-champ-valeur', valeur));
  face.appendChild(bloc);
}

export function remplirFace(face: HTMLElement, carte: any, revelee: boolean): void {
  vider(face);
  const chances: number[] = fenetre.etat?.constantes?.CHANCES_APPARITION ?? [];
  const lue = Number(carte.ligue_serie);
  // A null, negative or non-numeric streak counts as 0 and a fraction is cut down, so 2.9 becomes
  // 2 and the result can serve as an index.
  const reussites = Number.isFinite(lue) && lue > 0 ? Math.floor(lue) : 0;
  // Streaks beyond the table use its last entry: with five chances, a streak of 7 reads index 4.
  const chance = chances[Math.min(reussites, chances.length - 1)];
  const tete = el('div', 'lig-face-tete');
  const ligneChance = el('span', 'lig-chance', `Apparition : ${chance} %`);
  ligneChance.title = reussites === 0
    ? 'Jamais deviné, ou manqué depuis : cet arrêt sort à chaque tirage.'
    : `Deviné ${reussites} fois d’affilée — il revient d’autant moins souvent.`;
  const pastille = el('span', 'lig-pastille', reussites === 0 ? 'jamais deviné' : `${reussites} d’affilée`);
  pastille.title = 'Réussites consécutives sur cet arrêt.';
  tete.append(ligneChance, pastille);
  face.appendChild(tete);
  const m = fenetre.masquage;
  // Masks apply to the front only; the back shows the same fields in full, which is what the user
  // judges the answer against.
  const cache = (masque: boolean) => !revelee && masque;
  champ(face, 'Thème', carte.theme_name ?? '', false);
  champ(face, 'Juridiction', carte.ville ? `${carte.juridiction} — ${carte.ville}` : carte.juridiction, false);
  champ(face, 'Date', formaterDate(carte.date), cache(m.date));
  champ(face, 'Nom', carte.nom, cache(m.nom));
  champ(face, 'Détails', carte.details || '(aucun détail)', cache(m.details));
  face.appendChild(el('div', 'lig-face-aide', revelee ? 'Prononcez : ✓ ou ✕' : 'Cliquer pour retourner la carte'));
}

/**
 * Turning is one way for a given card. The answer buttons appear only here, so a verdict cannot be
 * given before the back is seen.
 */
export function retourner(): void {
  if (!ecran || audience.retournee || audience.reponseEnCours || !audience.arret) return;
  audience.retournee = true;
  ecran.carte.classList.add('retournee');
  ecran.reponses.classList.remove('hidden');
}

export async function repondre(juste: boolean): Promise<void> {
  if (!ecran || audience.reponseEnCours || !audience.retournee || !audience.arret) return;
  // The scene is held locally because ecran may point to another hearing's nodes by the time the
  // host answers.
  const scene = ecran;
  const numero = audience.numero;
  // Raised before the first await, so a second click during the request or the animation is
  // ignored and the card is scored once.
  audience.reponseEnCours = true;
  scene.reponses.classList.add('hidden');
  const resultat = await api().ligue.traiterReponse(audience.arret.id, juste);
  // The host has scored it whatever happened meanwhile: the top bar shows it.
  fenetre.etat = { ...fenetre.etat, joueur: resultat.joueur, niveau: resultat.apres };
  // The bar reads fenetre.etat, so it is repainted after the new player and level are merged in;
  // the merge keeps the constants and deck statistics already loaded.
  rafraichirEntete();
  // Past this point everything belongs to the hearing that asked: a late answer must not enter
  // another hearing's tally or gauge.
  if (numero !== audience.numero) return;
  // The tally follows the host's ruling in the result, not the juste argument.
  if (resultat.estCorrecte) audience.bilan.justes++;
  else audience.bilan.fausses++;
  audience.bilan.points += Number(resultat.gain) || 0;
  audience.repondues++;
  majJauge();
  await jouerAnimations(scene, resultat);
  // Checked a second time because the animation pause leaves time to end the hearing; without it a
  // card would be drawn over the summary.
  if (numero === audience.numero && audience.enAudience) await servirCarte();
}

/**
 * Ending the hearing first bumps its number, so an answer still in flight no longer changes the
 * tally shown here, though the top bar will still reflect it.
 */
export function afficherBilan(): void {
  terminerAudience();
  if (!ecran) return;
  ecran.carte.classList.add('hidden');
  ecran.reponses.classList.add('hidden');
  ecran.lever.classList.add('hidden');
  ecran.progression.textContent = 'Audience levée';
  const { justes, fausses, points } = audience.bilan;
  // With no answer given the score becomes a sentence instead of "0 / 0"; 3 right and 1 wrong read
  // "3 / 4".
  const total = justes + fausses;
  vider(ecran.resume);
  ecran.resume.append(
    el('div', 'lig-bilan-score', total === 0 ? 'Aucune réponse' : `${justes} / ${total} bonnes réponses`),
    el('div', 'lig-bilan-points', `+${points} point${s(points)}`),
    bouton('lig-btn lig-btn-principal', 'Retour à la Ligue', () => fenetre.afficherOnglet('ligue')),
  );
  ecran.resume.classList.remove('hidden');
}
