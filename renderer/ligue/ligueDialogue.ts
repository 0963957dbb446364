// The league's own dialog, drawn over the courtroom so the room stays visible behind
// the question. Escape is caught before every other key handler of the page.
import { el, fenetre } from './ligueEtat.js';

/**
 * valeur is what the promise yields when the button is chosen; left out, it yields undefined, the
 * same as Escape. exigeSaisie keeps the button disabled until the expected phrase is typed.
 */
export interface ActionDialogue { libelle: string; valeur?: string; danger?: boolean; exigeSaisie?: boolean }
export interface Dialogue {
  texte: string;
  note?: string;
  saisie?: { libelle: string; attendu: string };
  actions: ActionDialogue[];
}

/**
 * Resolves once, with the chosen action's value or undefined on Escape. dialogueOuvert stays true
 * for exactly that time, so other parts of the window can tell that a question is pending.
 */
export function dialogue(d: Dialogue): Promise<string | undefined> {
  return new Promise((resolve) => {
    fenetre.dialogueOuvert = true;
    const fond = el('div', 'lig-dialogue-fond');
    const boiteDialogue = el('div', 'lig-dialogue');
    boiteDialogue.setAttribute('role', 'dialog');
    boiteDialogue.setAttribute('aria-modal', 'true');
    boiteDialogue.appendChild(el('p', 'lig-dialogue-texte', d.texte));
    if (d.note) boiteDialogue.appendChild(el('p', 'lig-dialogue-note', d.note));
    let champ: HTMLInputElement | null = null;
    if (d.saisie) {
      const libelle = el('label', 'lig-dialogue-libelle', d.saisie.libelle);
      champ = el('input', 'lig-dialogue-champ');
      champ.type = 'text';
      champ.placeholder = d.saisie.attendu;
      champ.autocomplete = 'off';
      champ.spellcheck = false;
      libelle.appendChild(champ);
      boiteDialogue.appendChild(libelle);
    }
    const rangee = el('div', 'lig-dialogue-actions');
    const gardes: HTMLButtonElement[] = [];
    // Single way out for buttons and Escape: it lowers the flag, drops the key handler and removes
    // the backdrop before the caller resumes. It names surEchap, declared further down, which
    // works because no event can call it before the setup has finished.
    const finir = (valeur: string | undefined) => {
      fenetre.dialogueOuvert = false;
      document.removeEventListener('keydown', surEchap, true);
      fond.remove();
      resolve(valeur);
    };
    for (const action of d.actions) {
      const b = el('button', action.danger ? 'lig-btn lig-btn-danger' : 'lig-btn', action.libelle);
      b.type = 'button';
      b.addEventListener('click', () => finir(action.valeur));
      if (action.exigeSaisie) gardes.push(b);
      rangee.appendChild(b);
    }
    boiteDialogue.appendChild(rangee);
    // The phrase must match exactly, letter case and accents included; only the ends are trimmed.
    const verifier = () => {
      // Without a saisie this is false, so an action that demands typing stays disabled for good
      // in such a dialog.
      const ok = !!d.saisie && (champ?.value ?? '').trim() === d.saisie.attendu;
      for (const b of gardes) b.disabled = !ok;
    };
    champ?.addEventListener('input', verifier);
    // Run once by hand so that guarded buttons start disabled, before the first keystroke.
    verifier();
    const surEchap = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape') return;
      ev.preventDefault();
      ev.stopPropagation();
      ev.stopImmediatePropagation();
      finir(undefined);
    };
    // Listening in the capture phase sees Escape on its way down, ahead of handlers on inner
    // elements. The removal in finir must pass the same true, or the handler would stay on the
    // document.
    document.addEventListener('keydown', surEchap, true);
    fond.appendChild(boiteDialogue);
    (fenetre.overlay ?? document.body).appendChild(fond);
    // Focus comes after the insertion, since a detached element cannot take it. The text field is
    // preferred, then the first button.
    (champ ?? rangee.querySelector('button'))?.focus();
  });
}
