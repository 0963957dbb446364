// Native file dialogs and error boxes through the system's own tools: zenity, else kdialog
// on Linux; osascript on macOS; PowerShell on Windows. Texts travel as arguments or
// environment values, never inside a script or a shell line.
import { homedir } from 'node:os';
import { basename, dirname } from 'node:path';
import type { FileFilter } from '../services.js';
import { findOnPath, run, runBlocking, type RunResult } from './tools.js';

export interface OpenOptions { title: string; filters: FileFilter[]; multiple?: boolean }
/**
 * `defaultPath` carries both the starting folder and the proposed file name; a missing `title`
 * becomes "Enregistrer" in `nativeSave`.
 */
export interface SaveOptions { title?: string; defaultPath: string; filters: FileFilter[] }

/**
 * `kind` selects the argument style and the way answers are read, while `path` is the program
 * actually started. Both `powershell` and `pwsh` therefore share one kind.
 */
type Tool = { kind: 'zenity' | 'kdialog' | 'osascript' | 'powershell'; path: string };

export const NO_DIALOG_TOOL =
  "Aucune fenêtre de dialogue n'est disponible : installez « zenity » (ou « kdialog ») pour choisir des fichiers.";

/**
 * Tries the candidates in order of preference and answers null when none is on the path. macOS
 * never gives null, because it falls back to the fixed location of osascript.
 */
export function findDialogTool(platform: NodeJS.Platform = process.platform): Tool | null {
  const pick = (kind: Tool['kind'], name: string): Tool | null => {
    const path = findOnPath(name);
    return path ? { kind, path } : null;
  };
  if (platform === 'darwin') return pick('osascript', 'osascript') ?? { kind: 'osascript', path: '/usr/bin/osascript' };
  if (platform === 'win32') return pick('powershell', 'powershell') ?? pick('powershell', 'pwsh');
  return pick('zenity', 'zenity') ?? pick('kdialog', 'kdialog');
}

/**
 * Gives each extension in lower and upper case, since these patterns may be matched
 * case-sensitively: `pdf` becomes `*.pdf` and `*.PDF`. Extensions are expected without their dot.
 */
const patterns = (f: FileFilter) => f.extensions.flatMap((e) => [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`]);

/**
 * Separates a choice (exit code 0), a cancel (null) and a failure (thrown, with stderr or else the
 * code). The macOS and PowerShell scripts end normally with empty output on a cancel, so there it
 * is `lines` that produces the null.
 */
function outcome(result: RunResult, cancelCode = 1): string | null {
  if (result.code === 0) return result.stdout;
  if (result.code === cancelCode) return null;
  throw new Error(`La fenêtre de dialogue n'a pas pu s'ouvrir : ${result.stderr.trim() || `code ${result.code}`}`);
}

/**
 * Turns one path per line into a list, dropping empty lines: "/a\n/b\n" gives ["/a", "/b"], and ""
 * gives null, never an empty list.
 */
function lines(text: string | null): string[] | null {
  if (text === null) return null;
  const paths = text.split(/\r?\n/).filter((l) => l !== '');
  return paths.length ? paths : null;
}

/**
 * `-Command` must stay last, because the script text is appended right after it.
 */
const PS_ARGS = ['-NoProfile', '-NonInteractive', '-Command'];
/**
 * Windows expects name and pattern pairs all joined by "|", such as
 * `Images|*.png;*.jpg|PDF|*.pdf`. A "|" inside a name would shift every later pair, so it becomes
 * a space.
 */
const psFilter = (filters: FileFilter[]) =>
  filters.map((f) => `${f.name.replace(/\|/g, ' ')}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
/**
 * Inherited variables are kept so that PowerShell still finds its usual environment; the dialog's
 * values come last and win.
 */
const psEnv = (values: Record<string, string>) => ({ ...process.env, ...values });

/**
 * Arguments are the prompt, "1" or "0" for multiple choice, then the extensions. With no
 * extension, `items 3 thru -1` would fail, hence the second branch. Error -128 is the user's
 * cancel. A single choice is wrapped in a list so that one loop prints both cases.
 */
const OSA_OPEN = `on run argv
  set multi to (item 2 of argv) is "1"
  try
    if (count of argv) > 2 then
      set picked to choose file with prompt (item 1 of argv) of type (items 3 thru -1 of argv) multiple selections allowed multi
    else
      set picked to choose file with prompt (item 1 of argv) multiple selections allowed multi
    end if
  on error number -128
    return ""
  end try
  if class of picked is not list then set picked to {picked}
  set out to ""
  repeat with f in picked
    set out to out & POSIX path of f & linefeed
  end repeat
  return out
end run`;

const OSA_SAVE = `on run argv
  try
    set picked to choose file name with prompt (item 1 of argv) default name (item 2 of argv) default location (POSIX file (item 3 of argv))
  on error number -128
    return ""
  end try
  return POSIX path of picked
end run`;

const OSA_ERROR = `on run argv
  display alert (item 1 of argv) message (item 2 of argv) as critical
end run`;

/**
 * UTF-8 output keeps accented paths intact. The backslash only escapes the backtick for
 * TypeScript: PowerShell receives its own newline escape and prints one path per line.
 */
const PS_OPEN = `Add-Type -AssemblyName System.Windows.Forms
[Console]::OutputEncoding = [Text.Encoding]::UTF8
$d = New-Object System.Windows.Forms.OpenFileDialog
$d.Title = $env:VELMORA_DLG_TITLE
$d.Filter = $env:VELMORA_DLG_FILTER
$d.Multiselect = ($env:VELMORA_DLG_MULTI -eq '1')
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { $d.FileNames -join "\`n" }`;

const PS_SAVE = `Add-Type -AssemblyName System.Windows.Forms
[Console]::OutputEncoding = [Text.Encoding]::UTF8
$d = New-Object System.Windows.Forms.SaveFileDialog
$d.Title = $env:VELMORA_DLG_TITLE
$d.Filter = $env:VELMORA_DLG_FILTER
$d.FileName = $env:VELMORA_DLG_NAME
$d.InitialDirectory = $env:VELMORA_DLG_DIR
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { $d.FileName }`;

/**
 * `[void]` discards the button pressed, which PowerShell would otherwise print.
 */
const PS_ERROR = `Add-Type -AssemblyName System.Windows.Forms
[void][System.Windows.Forms.MessageBox]::Show($env:VELMORA_DLG_TEXT, $env:VELMORA_DLG_TITLE, 'OK', 'Error')`;

export async function nativeOpen(tool: Tool, o: OpenOptions): Promise<string[] | null> {
  const multi = o.multiple ?? false;
  switch (tool.kind) {
    case 'zenity':
      // zenity separates several paths with "|" by default; a newline is requested so that `lines`
      // can split them.
      return lines(outcome(await run(tool.path, [
        '--file-selection', `--title=${o.title}`,
        ...(multi ? ['--multiple', '--separator=\n'] : []),
        ...o.filters.map((f) => `--file-filter=${f.name.replace(/\|/g, ' ')} | ${patterns(f).join(' ')}`),
      ])));
    case 'kdialog':
      // The start folder is positional and must precede the filter, so it is always given. Here
      // the patterns come before the name, with one filter per line.
      return lines(outcome(await run(tool.path, [
        '--title', o.title, '--getopenfilename', homedir(),
        o.filters.map((f) => `${patterns(f).join(' ')}|${f.name}`).join('\n'),
        ...(multi ? ['--multiple', '--separate-output'] : []),
      ])));
    case 'osascript':
      // This chooser takes a flat list of extensions, so the filters' names are not shown.
      return lines(outcome(await run(tool.path, [
        '-e', OSA_OPEN, o.title, multi ? '1' : '0', ...o.filters.flatMap((f) => f.extensions),
      ])));
    case 'powershell':
      return lines(outcome(await run(tool.path, [...PS_ARGS, PS_OPEN], {
        env: psEnv({ VELMORA_DLG_TITLE: o.title, VELMORA_DLG_FILTER: psFilter(o.filters), VELMORA_DLG_MULTI: multi ? '1' : '0' }),
      })));
  }
}

export async function nativeSave(tool: Tool, o: SaveOptions): Promise<string | null> {
  const title = o.title ?? 'Enregistrer';
  let answer: string | null;
  switch (tool.kind) {
    case 'zenity':
      answer = outcome(await run(tool.path, [
        '--file-selection', '--save', '--confirm-overwrite', `--title=${title}`, `--filename=${o.defaultPath}`,
        ...o.filters.map((f) => `--file-filter=${f.name.replace(/\|/g, ' ')} | ${patterns(f).join(' ')}`),
      ]));
      break;
    case 'kdialog':
      answer = outcome(await run(tool.path, [
        '--title', title, '--getsavefilename', o.defaultPath,
        o.filters.map((f) => `${patterns(f).join(' ')}|${f.name}`).join('\n'),
      ]));
      break;
    case 'osascript':
      answer = outcome(await run(tool.path, ['-e', OSA_SAVE, title, basename(o.defaultPath), dirname(o.defaultPath)]));
      break;
    case 'powershell':
      answer = outcome(await run(tool.path, [...PS_ARGS, PS_SAVE], {
        env: psEnv({
          VELMORA_DLG_TITLE: title, VELMORA_DLG_FILTER: psFilter(o.filters),
          VELMORA_DLG_NAME: basename(o.defaultPath), VELMORA_DLG_DIR: dirname(o.defaultPath),
        }),
      }));
      break;
  }
  // Only the first line counts as the chosen path; a cancel, whether null or empty text, ends as
  // null.
  return lines(answer)?.[0] ?? null;
}

/** Shows the box and waits until it is dismissed. */
export function nativeErrorBox(tool: Tool, title: string, text: string): void {
  switch (tool.kind) {
    // `--no-markup` shows characters such as "<" and "&" literally instead of having them parsed
    // as markup.
    case 'zenity': return runBlocking(tool.path, ['--error', '--no-markup', `--title=${title}`, `--text=${text}`]);
    case 'kdialog': return runBlocking(tool.path, ['--title', title, '--error', text]);
    case 'osascript': return runBlocking(tool.path, ['-e', OSA_ERROR, title, text]);
    case 'powershell':
      return runBlocking(tool.path, [...PS_ARGS, PS_ERROR], psEnv({ VELMORA_DLG_TITLE: title, VELMORA_DLG_TEXT: text }));
  }
}
