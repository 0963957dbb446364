// Dialogs and error boxes: native ones, or, with VELMORA_DIALOGS=<folder>, scripted answers
// read from <folder>/answers.json and every box recorded in <folder>/shown.jsonl.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  findDialogTool, nativeErrorBox, nativeOpen, nativeSave, NO_DIALOG_TOOL, type OpenOptions, type SaveOptions,
} from './nativeDialogs.js';

export interface Dialogs {
  /** Whether open and save dialogs can be shown at all. */
  available(): boolean;
  showOpenDialog(options: OpenOptions): Promise<string[] | null>;
  showSaveDialog(options: SaveOptions): Promise<string | null>;
  showErrorBox(title: string, text: string): void;
}

export function createDialogs(env: NodeJS.ProcessEnv = process.env): Dialogs {
  return env.VELMORA_DIALOGS ? scriptedDialogs(env.VELMORA_DIALOGS) : nativeDialogs();
}

function toStderr(title: string, text: string): void {
  process.stderr.write(`${title} : ${text}\n`);
}

function nativeDialogs(): Dialogs {
  const tool = () => {
    const found = findDialogTool();
    if (!found) throw new Error(NO_DIALOG_TOOL);
    return found;
  };
  return {
    available: () => findDialogTool() !== null,
    showOpenDialog: async (o) => nativeOpen(tool(), o),
    showSaveDialog: async (o) => nativeSave(tool(), o),
    showErrorBox(title, text) {
      toStderr(title, text);
      const found = findDialogTool();
      if (found) {
        try { nativeErrorBox(found, title, text); } catch { /* stderr already has it */ }
      }
    },
  };
}

export function scriptedDialogs(folder: string): Dialogs {
  let used = 0;
  const record = (entry: Record<string, unknown>) => appendFileSync(join(folder, 'shown.jsonl'), JSON.stringify(entry) + '\n');
  // Read afresh at each dialog, so a test may add answers while the host runs.
  const nextAnswer = (): unknown => {
    let answers: unknown[] = [];
    try {
      const parsed = JSON.parse(readFileSync(join(folder, 'answers.json'), 'utf8'));
      if (Array.isArray(parsed)) answers = parsed;
    } catch {
      // no answer file: every dialog is cancelled
    }
    // A dialog met with no answer left is cancelled and uses nothing up.
    return used < answers.length ? answers[used++] : null;
  };
  return {
    available: () => true,
    async showOpenDialog(o) {
      record({ kind: 'open', title: o.title, filters: o.filters });
      const answer = nextAnswer();
      const paths = typeof answer === 'string' ? [answer] : Array.isArray(answer) ? answer.map(String) : [];
      return paths.length ? paths : null;
    },
    async showSaveDialog(o) {
      record({ kind: 'save', title: o.title, defaultPath: o.defaultPath, filters: o.filters });
      const answer = nextAnswer();
      return typeof answer === 'string' ? answer : null;
    },
    showErrorBox(title, text) {
      toStderr(title, text);
      record({ kind: 'error', title, text });
    },
  };
}
