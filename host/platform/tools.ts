// Finding and running the system's own programs, always with an argument array and no shell.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';

export function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (process.platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of a program found on PATH, or null. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const exts = process.platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';') : [''];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const candidate = join(dir, name + ext);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export interface RunResult { code: number | null; stdout: string; stderr: string }

/** Runs a program to its end and collects what it printed. */
export function run(program: string, args: string[], options: { env?: NodeJS.ProcessEnv } = {}): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, env: options.env ?? process.env });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d) => { stdout += d; });
    child.stderr.setEncoding('utf8').on('data', (d) => { stderr += d; });
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Runs a program and waits for it without serving anything else: for a box shown before exiting. */
export function runBlocking(program: string, args: string[], env?: NodeJS.ProcessEnv): void {
  spawnSync(program, args, { stdio: 'ignore', windowsHide: true, env: env ?? process.env });
}

/** Starts a program and lets it live on its own; its outcome is not awaited. */
export function launchDetached(program: string, args: string[], options: { hidden?: boolean } = {}): void {
  try {
    const child = spawn(program, args, { stdio: 'ignore', detached: true, windowsHide: options.hidden ?? false });
    child.once('error', () => {});
    child.unref();
  } catch {
    // a missing program has no effect
  }
}

/** How long an opener may run before its request counts as accepted (xdg-open may run the browser itself). */
const ACCEPT_MS = 3000;

/**
 * Starts a program that hands a request to the system (open a web address, show a file) and
 * answers once the system has taken it: the program ended well, or is still running after a
 * moment. A program that cannot be started, or ends with a failure status, fails with the
 * system's message.
 */
export function launchAccepted(
  program: string, args: string[], options: { hidden?: boolean; ignoreExitStatus?: boolean } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(program, args, { stdio: 'ignore', detached: true, windowsHide: options.hidden ?? false });
    } catch (err) {
      reject(new Error(`Le programme « ${program} » n'a pas pu être lancé : ${(err as Error).message}`));
      return;
    }
    const timer = setTimeout(() => { child.unref(); resolve(); }, ACCEPT_MS);
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(new Error(`Le programme « ${program} » n'a pas pu être lancé : ${err.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0 || options.ignoreExitStatus) resolve();
      else reject(new Error(`Le programme « ${program} » a échoué (${code === null ? `signal ${signal}` : `code ${code}`}).`));
    });
  });
}
