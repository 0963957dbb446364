// Ending the application: a fatal stop shows its box and exits 1; a normal quit lets the
// requests in flight finish, writes and closes the database, then exits 0.
import type { Dialogs } from './dialogs.js';
import { userMessage } from '../store/systemErrors.js';

export const FATAL_TITLE = 'Velmora';

export function carryOverFailedText(message: string): string {
  return `La reprise de vos données depuis « Ostrelle » a échoué :\n\n${message}\n\nVos données d'origine sont intactes. L'application va se fermer.`;
}

export const STALE_DATA_TEXT =
  "Cette fenêtre affiche une version périmée de vos données (une autre copie de l'application a enregistré des changements entre-temps). Pour éviter d'écraser ces changements, l'application va se fermer — relancez-la pour récupérer la version à jour.";

export function startFailedText(message: string): string {
  return `Velmora n'a pas pu démarrer :\n\n${message}\n\nL'application va se fermer.`;
}

/** A failure's text for a box: system failures in French, their code in the log. */
export const messageOf = (err: unknown) => userMessage(err);

/** Requests still in flight when the window closes get at most this long. */
const GRACE_MS = 1000;
/** A request the closing window sent just before it ended may still be in the socket buffers. */
const SETTLE_MS = 100;

export interface Lifecycle {
  fatal(text: string): never;
  /** Runs once, whatever asks for it: the window closing, the menu, a signal. */
  quit(): Promise<void>;
  /**
   * Ending the window runs first, so that what its page sends while it unloads (the study
   * time) still reaches an open database.
   */
  onWindowClose(step: () => void | Promise<void>): void;
  onQuit(step: () => void | Promise<void>): void;
  /** Synchronous clean-up that also runs on a fatal stop. */
  onExit(step: () => void): void;
}

export interface LifecycleOptions {
  exit?: (code: number) => never;
  /** Whether the usual termination signals quit; tests leave them alone. */
  signals?: boolean;
}

export function createLifecycle(
  dialogs: Dialogs,
  drain: () => ((maxMs: number) => Promise<void>) | undefined,
  { exit = (code) => process.exit(code), signals = true }: LifecycleOptions = {},
): Lifecycle {
  const windowSteps: (() => void | Promise<void>)[] = [];
  const quitSteps: (() => void | Promise<void>)[] = [];
  const exitSteps: (() => void)[] = [];
  let quitting: Promise<void> | undefined;
  process.on('exit', () => {
    for (const step of exitSteps) {
      try { step(); } catch { /* exiting anyway */ }
    }
  });

  const lifecycle: Lifecycle = {
    fatal(text) {
      dialogs.showErrorBox(FATAL_TITLE, text);
      return exit(1);
    },
    quit() {
      quitting ??= (async () => {
        for (const step of windowSteps) {
          try { await step(); } catch { /* the window is going away all the same */ }
        }
        const wait = drain();
        if (wait) {
          await new Promise((r) => setTimeout(r, SETTLE_MS));
          await wait(GRACE_MS - SETTLE_MS);
        }
        for (const step of quitSteps) {
          try {
            await step();
          } catch (err) {
            lifecycle.fatal(`Vos dernières modifications n'ont pas pu être enregistrées :\n\n${messageOf(err)}`);
          }
        }
        exit(0);
      })();
      return quitting;
    },
    onWindowClose: (step) => { windowSteps.push(step); },
    onQuit: (step) => { quitSteps.push(step); },
    onExit: (step) => { exitSteps.push(step); },
  };
  if (signals) for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, () => void lifecycle.quit());
  return lifecycle;
}
