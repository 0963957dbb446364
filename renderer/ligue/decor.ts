// The courtroom drawn behind the league window, published as `LigueDecor`. The room is
// repainted from the inserted articles, back to front by the depth of each place; the
// layers a repaint finds unchanged in the element are kept as they stand.
import {
  ARCADE, arcadeD, cercle, chemin, definitions, e, eclat, EMPLACEMENTS, groupe, MATIERES, MUR_BAS,
  ombrePortee, PENDERIE, PLAFOND_BAS, point, rect, SOL_HAUT, VUE,
} from './decorOutils.js';
import { bureauParDefaut, encadrementArcade, estradeParDefaut, fondDeSalle, penderieVide } from './decorSalle.js';
import { DESSINS_SALLE } from './decorArticles.js';
import { reemploi } from './decorCache.js';
import type { Dessin } from './decorOutils.js';

export type { Dessin };

export interface Insere { code: string; emplacement: string; variante?: string }
export interface OptionsDessin { inseres?: Insere[]; salleDoree?: boolean }

/** Catalogue code → drawing: eight of its own; the article-drawing module adds the others as it loads. */
export const DESSINS: Record<string, Dessin> = { ...DESSINS_SALLE };

export const outils = {
  e, groupe, rect, chemin, cercle, eclat, point, ombrePortee,
  VUE, PLAFOND_BAS, MUR_BAS, SOL_HAUT, ARCADE, PENDERIE, arcadeD,
};

export function aUnDessin(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(DESSINS, code) && typeof DESSINS[code] === 'function';
}

interface Couche { z: number; dessin: Dessin; or: boolean; article?: Insere; piece?: string }

const Z_HORS_PLAN = 99;

/** Which layers a repaint paints, in painting order (a stable sort keeps equal depths in the order given). */
export function couches(options: OptionsDessin = {}): Couche[] {
  const inseres = options.inseres ?? [];
  const salleDoree = !!options.salleDoree;
  const occupes = new Set(inseres.map((a) => a.emplacement));
  const liste: Couche[] = [
    { z: 0, dessin: fondDeSalle, or: salleDoree, piece: 'fondDeSalle' },
    { z: 11, dessin: encadrementArcade, or: salleDoree, piece: 'encadrementArcade' },
  ];
  if (!occupes.has('estrade')) liste.push({ z: 40, dessin: estradeParDefaut, or: salleDoree, piece: 'estradeParDefaut' });
  if (!occupes.has('bureau-cour')) liste.push({ z: 42, dessin: bureauParDefaut, or: salleDoree, piece: 'bureauParDefaut' });
  liste.push({ z: 68, dessin: penderieVide, or: salleDoree, piece: 'penderieVide' });
  for (const article of inseres) {
    if (!aUnDessin(article.code)) continue;
    const place = Object.prototype.hasOwnProperty.call(EMPLACEMENTS, article.emplacement) ? EMPLACEMENTS[article.emplacement] : undefined;
    liste.push({
      z: place ? place.z : Z_HORS_PLAN,
      dessin: DESSINS[article.code]!,
      or: salleDoree || article.variante === 'or',
      article,
    });
  }
  return liste.map((c, i) => ({ c, i })).sort((a, b) => a.c.z - b.c.z || a.i - b.i).map(({ c }) => c);
}

export function dessiner(svg: SVGSVGElement, options: OptionsDessin = {}): void {
  const salleDoree = !!options.salleDoree;
  // Setting an attribute, even to its own value, makes the page lay the room out again.
  poser(svg, 'viewBox', `0 0 ${VUE.largeur} ${VUE.hauteur}`);
  poser(svg, 'preserveAspectRatio', 'xMidYMid slice');
  const cache = reemploi(svg, salleDoree);
  // Every node is made before any is placed: a drawing that fails leaves the old room whole.
  const noeuds = [cache.prendre('defs', null, () => definitions(salleDoree))];
  for (const couche of couches(options)) {
    const cle = JSON.stringify([couche.piece ?? null, couche.article?.code ?? null, couche.article?.emplacement ?? null, couche.or]);
    noeuds.push(couche.dessin.aChaqueRepeint ? construireCouche(couche) : cache.prendre(cle, couche.dessin, () => construireCouche(couche)));
  }
  const horsEvenements = { 'pointer-events': 'none' };
  noeuds.push(
    cache.prendre('vignette', null, () => (salleDoree
      ? rect(0, 0, VUE.largeur, VUE.hauteur, 'url(#or-vignette)', { ...horsEvenements, class: 'lig-vignette' })
      : groupe())),
    // The halo covers the whole view and is made anew each time: the page then rasters the
    // whole room again from the kept layers, pixel for pixel as a room painted from nothing,
    // where mending only the changed area would round some edges differently.
    rect(0, 0, VUE.largeur, VUE.hauteur, 'url(#lig-halo)', { ...horsEvenements, class: 'lig-halo' }),
  );
  cache.poser(noeuds);
}

function construireCouche(couche: Couche): SVGGElement {
  const g = couche.dessin(couche.or ? MATIERES.or : MATIERES.normal, couche.or);
  if (couche.article) {
    g.setAttribute('data-code', couche.article.code);
    g.setAttribute('data-emplacement', couche.article.emplacement);
  }
  if (couche.piece) g.setAttribute('data-piece', couche.piece);
  if (couche.or) g.setAttribute('data-or', '1');
  return g;
}

function poser(svg: SVGSVGElement, nom: string, valeur: string): void {
  if (svg.getAttribute(nom) !== valeur) svg.setAttribute(nom, valeur);
}

export const LigueDecor = { VUE, EMPLACEMENTS, DESSINS, MATIERES, dessiner, aUnDessin, outils };

(globalThis as Record<string, unknown>).LigueDecor = LigueDecor;
