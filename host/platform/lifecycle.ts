// Ending the application: a fatal stop shows its box and exits 1; a normal quit lets the
// requests in flight finish, writes and closes the database, then exits 0.
import type { Dialogs } from './dialogs.js';
import { userMessage } from '../store/systemErrors.js';
import { endWithin } from './exitWatchdog.js';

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
/** A process a signal asked to quit is gone by then, whatever holds it up. */
export const SIGNAL_DEADLINE_MS = 5000;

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
  /** What a termination signal does: quit, within a bound; a second signal ends at once. */
  onSignal(): void;
}

export interface LifecycleOptions {
  exit?: (code: number) => never;
  /** Whether the usual termination signals quit; tests leave them alone. */
  signals?: boolean;
  /** Makes sure the process is gone within the time, whatever holds it up (a signal's quit). */
  deadline?: (ms: number) => void;
  /** Ends the process at once (a second signal). */
  forceEnd?: () => void;
}

// Every request is committed as it ends: ending the process at any point loses nothing.
function killSelf(): void {
  process.kill(process.pid, 'SIGKILL');
}

export function createLifecycle(
  dialogs: Dialogs,
  drain: () => ((maxMs: number) => Promise<void>) | undefined,
  { exit = (code) => process.exit(code), signals = true, deadline = endWithin, forceEnd = killSelf }: LifecycleOptions = {},
): Lifecycle {
  const windowSteps: (() => void | Promise<void>)[] = [];
  const quitSteps: (() => void | Promise<void>)[] = [];
  const exitSteps: (() => void)[] = [];
  let quitting: Promise<void> | undefined;
  const runExitSteps = () => {
    for (const step of exitSteps.splice(0)) {
      try { step(); } catch { /* exiting anyway */ }
    }
  };
  process.on('exit', runExitSteps);
  let signalled = false;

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
    onSignal() {
      if (signalled) {
        runExitSteps();
        return forceEnd();
      }
      signalled = true;
      deadline(SIGNAL_DEADLINE_MS);
      void lifecycle.quit();
    },
  };
  if (signals) for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, () => lifecycle.onSignal());
  return lifecycle;
}
