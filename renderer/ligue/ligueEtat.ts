// What the league window holds for the page's lifetime, and the small helpers its
// screens share. No rule of the league is computed here: every figure comes from the host.
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';

export type Onglet = 'ligue' | 'tribunal' | 'classement';

export interface Masquage { date: boolean; nom: boolean; details: boolean }

export const fenetre = {
  overlay: null as HTMLElement | null,
  decor: null as SVGSVGElement | null,
  /** The last league state answered by the host. */
  etat: null as any,
  themes: [] as any[],
  filtreCategorie: 'toutes',
  masquage: { date: false, nom: true, details: false } as Masquage,
  dialogueOuvert: false,
  panes: {} as Record<Onglet, HTMLElement>,
  onglets: {} as Record<Onglet, HTMLButtonElement>,
  /** Each render takes a token; only the latest render of a pane may fill it. */
  jetons: { ligue: 0, tribunal: 0, classement: 0 } as Record<Onglet, number>,
  /** Set by the window module: switching tabs is reached from the screens below it. */
  afficherOnglet: (_cle: Onglet): void => {},
  entete: null as null | {
    niveau: HTMLElement; libelle: HTMLElement; barre: HTMLElement; niveauBloc: HTMLElement;
    points: HTMLElement; semaine: HTMLElement; monnaie: HTMLElement; monnaieBloc: HTMLElement;
  },
};

export const api = () => hostApi();

export function alerte(message: string): Promise<void> {
  return Promise.resolve(callPageWide('showAlert', message) as Promise<void> | undefined);
}

/** A new element with those classes and that text, either being optional. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, classes?: string, texte?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (classes) node.className = classes;
  if (texte !== undefined) node.textContent = texte;
  return node;
}

export function bouton(classes: string, texte: string, action: () => unknown, titre?: string): HTMLButtonElement {
  const b = el('button', classes, texte);
  b.type = 'button';
  if (titre) b.title = titre;
  // A failed request ends its action without a message; the screen keeps what it showed.
  b.addEventListener('click', () => {
    Promise.resolve().then(action).catch((err) => console.warn('Ligue :', err));
  });
  return b;
}

/** "s" when the count is greater than 1. */
export const s = (n: number) => (n > 1 ? 's' : '');

export const pourcent = (fraction: number) => `${Math.round(Math.min(1, Math.max(0, Number(fraction) || 0)) * 100)}%`;

const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

export function formaterDate(iso: string | null | undefined): string {
  const texte = iso ?? '';
  if (!texte) return '';
  const [annee, mois, jour] = texte.split('-');
  const nom = MOIS[Number(mois) - 1];
  if (!nom || !/^\d{1,2}$/.test(mois ?? '')) return texte;
  return `${jour} ${nom} ${annee}`;
}

export function formaterLundi(iso: string): string {
  const [, mois, jour] = iso.split('-');
  return `${jour}/${mois}`;
}

export function libelleProgression(n: any): string {
  if (!n.prochain) return `palier maximal · série de ${n.serie}`;
  return `${n.restantes} bonne${s(n.restantes)} réponse${s(n.restantes)} vers ${n.prochain}`;
}

/** The numeral of the chamber from which points count, as the host's constants say. */
export function chambrePoints(): string {
  const c = fenetre.etat?.constantes;
  return c?.CHAMBRES?.find((ch: any) => ch.n === c.NIVEAU_POINTS)?.romain ?? '';
}

export function vider(node: Element): void {
  node.replaceChildren();
}

export function boite(titre: string): HTMLElement {
  const b = el('section', 'lig-boite');
  b.appendChild(el('h3', 'lig-boite-titre', titre));
  return b;
}

export const estEnPleinEcran = () => !!fenetre.overlay?.classList.contains('lig-plein-ecran');
export const entrerPleinEcran = () => fenetre.overlay?.classList.add('lig-plein-ecran');
export const quitterPleinEcran = () => fenetre.overlay?.classList.remove('lig-plein-ecran');
