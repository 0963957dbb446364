// The layers already standing in a courtroom element, kept from one repaint to the next.
// A drawing gives the same group for the same arguments, so a layer whose drawing, tier and
// marks are unchanged stays in place as it is: the page then restyles, lays out and paints
// only the layers that came or went, instead of the whole room.
import type { Dessin } from './decorOutils.js';

interface Posee { cle: string; dessin: Dessin | null; noeud: Element }

/** What one repaint left in the element: its gilt state and each node it placed, with its key. */
interface Salle { salleDoree: boolean; posees: Posee[] }

const salles = new WeakMap<SVGSVGElement, Salle>();

/** One repaint's set of nodes: those of the previous repaint that it may take again, then those it places. */
export interface Reemploi {
  /** The standing node of that key and drawing, or a new one from `construire`. */
  prendre(cle: string, dessin: Dessin | null, construire: () => Element): Element;
  /** Puts the taken nodes in the element, in that order, and remembers them for the next repaint. */
  poser(noeuds: Element[]): void;
}

export function reemploi(svg: SVGSVGElement, salleDoree: boolean): Reemploi {
  const avant = salles.get(svg);
  // The gilt state changes every tier and the gradients themselves: the room is rebuilt whole.
  const disponibles = new Map<string, Posee[]>();
  if (avant && avant.salleDoree === salleDoree) {
    for (const p of avant.posees) {
      // A node that something else took out of the element is not ours to place again.
      if (p.noeud.parentNode !== svg) continue;
      const liste = disponibles.get(p.cle);
      if (liste) liste.push(p);
      else disponibles.set(p.cle, [p]);
    }
  }
  const posees: Posee[] = [];
  return {
    prendre(cle, dessin, construire) {
      const liste = disponibles.get(cle);
      const i = liste ? liste.findIndex((p) => p.dessin === dessin) : -1;
      const noeud = i >= 0 ? liste!.splice(i, 1)[0]!.noeud : construire();
      posees.push({ cle, dessin, noeud });
      return noeud;
    },
    poser(noeuds) {
      if (avant && avant.salleDoree === salleDoree) remplacerEnfants(svg, noeuds);
      else svg.replaceChildren(...noeuds);
      salles.set(svg, { salleDoree, posees });
    },
  };
}

/** Leaves the element holding exactly `voulus`, in order, moving as few nodes as it can. */
function remplacerEnfants(svg: SVGSVGElement, voulus: Element[]): void {
  const gardes = new Set<Node>(voulus);
  for (const n of Array.from(svg.childNodes)) if (!gardes.has(n)) n.remove();
  let courant = svg.firstChild;
  for (const n of voulus) {
    if (n === courant) courant = courant.nextSibling;
    else svg.insertBefore(n, courant);
  }
}
