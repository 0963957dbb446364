// The league window, published as `Ligue`: one full-window layer over the page, built
// at the first opening, holding the courtroom, the top bar, three tabs and their panes.
import { SVG_NS } from './decorOutils.js';
import { rendreAccueil } from './ligueAccueil.js';
import { carteFaceCachee, retourner, terminerAudience } from './ligueAudience.js';
import { rendreClassement } from './ligueClassement.js';
import { construireEntete, rafraichirDecor, rafraichirEtat } from './ligueEntete.js';
import { bouton, el, estEnPleinEcran, fenetre, quitterPleinEcran, type Onglet } from './ligueEtat.js';
import { rendreTribunal } from './ligueTribunal.js';

const ONGLETS: [Onglet, string][] = [['ligue', 'La Ligue'], ['tribunal', 'Mon Tribunal'], ['classement', 'Classement']];

/**
 * Builds the layer hidden and fills the shared fenetre object with its elements, which the
 * functions below read. It contains no await, so fenetre.overlay is set before ouvrir first yields
 * and a second call to ouvrir meanwhile reuses the layer.
 */
function construire(): HTMLElement {
  const overlay = el('div', 'lig-overlay hidden');
  overlay.id = 'lig-overlay';
  const decor = document.createElementNS(SVG_NS, 'svg');
  decor.setAttribute('class', 'lig-decor');
  decor.setAttribute('aria-hidden', 'true');
  fenetre.decor = decor;
  const sortie = bouton('lig-sortie-plein-ecran', '✕  Revenir', quitterPleinEcran);
  const tabs = el('nav', 'lig-tabs');
  const panes = el('div', 'lig-panes');
  for (const [cle, libelle] of ONGLETS) {
    const b = bouton('lig-tab', libelle, () => afficherOnglet(cle));
    b.dataset.onglet = cle;
    fenetre.onglets[cle] = b;
    tabs.appendChild(b);
    // The first pane starts visible and matches the tab marked active below.
    const pane = el('section', `lig-pane${cle === 'ligue' ? '' : ' hidden'}`);
    pane.dataset.onglet = cle;
    fenetre.panes[cle] = pane;
    panes.appendChild(pane);
  }
  fenetre.onglets.ligue.classList.add('actif');
  overlay.append(decor, sortie, construireEntete(fermer), tabs, panes);
  document.body.appendChild(overlay);
  fenetre.overlay = overlay;
  // Added once, with the layer, and kept after closing; surTouche therefore checks for itself that
  // the window is open.
  document.addEventListener('keydown', surTouche);
  return overlay;
}

/**
 * Ends any hearing first, even when the tab asked for is already shown, and then renders the pane
 * anew.
 */
export function afficherOnglet(cle: Onglet): void {
  terminerAudience();
  for (const [k] of ONGLETS) {
    fenetre.onglets[k].classList.toggle('actif', k === cle);
    fenetre.panes[k].classList.toggle('hidden', k !== cle);
  }
  const rendu = cle === 'ligue' ? rendreAccueil : cle === 'tribunal' ? rendreTribunal : rendreClassement;
  // The switch does not wait for its render; a failed render keeps what it drew.
  rendu().catch((err) => console.warn('Ligue :', err));
}

/**
 * State, then decor, are awaited before the layer is shown. If either rejects, the layer stays as
 * it was and the caller receives the error.
 */
export async function ouvrir(): Promise<void> {
  const overlay = fenetre.overlay ?? construire();
  await rafraichirEtat();
  await rafraichirDecor();
  quitterPleinEcran();
  overlay.classList.remove('hidden');
  afficherOnglet('ligue');
}

/**
 * Hides the layer without destroying it, so the next opening reuses it. Calling this before the
 * first opening is allowed.
 */
export function fermer(): void {
  fenetre.overlay?.classList.add('hidden');
  terminerAudience();
}

export const estOuverte = () => !!fenetre.overlay && !fenetre.overlay.classList.contains('hidden');

const dialogueDeLaPage = () => [...document.querySelectorAll('.modal-overlay')].some((n) => !n.classList.contains('hidden'));

function surTouche(ev: KeyboardEvent): void {
  // A key that a dialog of the page has just handled (Enter on its button) is not ours.
  if (ev.defaultPrevented) return;
  if (!estOuverte() || fenetre.dialogueOuvert || dialogueDeLaPage()) return;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    // Escape works in two steps: it leaves full screen first, and a second press closes the
    // window.
    if (estEnPleinEcran()) quitterPleinEcran();
    else fermer();
    return;
  }
  if (estEnPleinEcran()) return;
  // The key is taken over only while a card lies face down; otherwise Space and Enter keep their
  // usual effect on the page.
  if ((ev.key === ' ' || ev.key === 'Enter') && carteFaceCachee()) {
    ev.preventDefault();
    retourner();
  }
}

// Lets modules that hold fenetre switch tabs without importing this one, which would create an
// import cycle for those it imports.
fenetre.afficherOnglet = afficherOnglet;

export const Ligue = { ouvrir, fermer, estOuverte, afficherOnglet };

// Names in a module are not global, so code outside the modules reaches the league through this
// property.
(globalThis as Record<string, unknown>).Ligue = Ligue;
