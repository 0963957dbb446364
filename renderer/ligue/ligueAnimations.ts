// The effects of one answer. Each is a class whose animation the page runs; the
// window only switches classes and places each coin.

export interface ElementsScene {
  scene: HTMLElement;
  flash: HTMLElement;
  barreaux: HTMLElement;
  marteau: HTMLElement;
  tampon: HTMLElement;
  gain: HTMLElement;
  palier: HTMLElement;
}

export const DELAI_TAMPON = 180;
export const PAUSE_REPONSE = 1250;

export const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Removes the class, lets the page see the removal, then adds it back, so the effect plays again. */
export function relancer(node: HTMLElement, classe: string): void {
  node.classList.remove(classe);
  void node.offsetWidth;
  node.classList.add(classe);
}

/** How many coins a gain throws: gain + 4, from 5 to 14. */
export const nombrePieces = (gain: number) => Math.min(14, Math.max(5, gain + 4));

export function faireJaillirLesPieces(s: ElementsScene, gain: number, hasard: () => number = Math.random): void {
  const n = nombrePieces(gain);
  for (let i = 0; i < n; i++) {
    const angle = (2 * Math.PI * i) / n + hasard() * 0.4;
    const distance = 70 + hasard() * 50;
    const piece = document.createElement('div');
    piece.className = 'lig-piece';
    piece.style.setProperty('--dx', `${(Math.cos(angle) * distance).toFixed(1)}px`);
    piece.style.setProperty('--dy', `${(Math.sin(angle) * distance).toFixed(1)}px`);
    piece.addEventListener('animationend', () => piece.remove(), { once: true });
    s.scene.appendChild(piece);
  }
}

export function afficherGain(s: ElementsScene, gain: number): void {
  s.gain.classList.remove('actif');
  if (!(gain > 0)) {
    s.gain.textContent = '';
    return;
  }
  s.gain.textContent = `+${gain}`;
  relancer(s.gain, 'actif');
}

/** Plays the effects of one answer's transition and finishes after the fixed pause. */
export async function jouerAnimations(s: ElementsScene, resultat: any): Promise<void> {
  const ev = resultat.evenement;
  const gain = Number(resultat.gain) || 0;
  if (resultat.estCorrecte) {
    relancer(s.marteau, 'frappe');
    relancer(s.scene, 'secousse');
    setTimeout(() => s.tampon.classList.add('visible'), DELAI_TAMPON);
    if (gain > 0) faireJaillirLesPieces(s, gain);
  } else {
    s.barreaux.classList.add('fermes');
  }
  afficherGain(s, gain);
  if (ev === 'promotion' || ev === 'palier') relancer(s.flash, 'actif');
  if (ev === 'palier' || ev === 'perte-palier') relancer(s.palier, 'eclat');
  if (ev === 'retrogradation' || ev === 'perte-palier') s.barreaux.classList.add('fermes');
  await attendre(PAUSE_REPONSE);
  s.tampon.classList.remove('visible');
  s.flash.classList.remove('actif');
  s.palier.classList.remove('eclat');
  s.barreaux.classList.remove('fermes');
}
