// Failures of the file system and of the database engine told to the user in French. The
// system's own code and path go to the host's log only: they mean nothing to a student.
import path from 'node:path';

type Sentence = (what: string) => string;

const DISK_FULL: Sentence = (what) => `Disque plein : impossible d'enregistrer ${what}. Libérez de la place sur le disque puis réessayez.`;
const ACCESS: Sentence = (what) => `Accès refusé par le système : ${what}.`;
const TOO_MANY_OPEN: Sentence = (what) => `Trop de fichiers ouverts à la fois (${what}). Réessayez dans un instant.`;
const BUSY: Sentence = (what) => `Fichier occupé par un autre programme : ${what}.`;
const DISK_ERROR: Sentence = (what) => `Erreur de lecture ou d'écriture sur le disque : ${what}.`;

const SENTENCES: Readonly<Record<string, Sentence>> = {
  ENOSPC: DISK_FULL,
  EDQUOT: DISK_FULL,
  ENOENT: (what) => `Fichier ou dossier introuvable : ${what}.`,
  EACCES: ACCESS,
  EPERM: ACCESS,
  ELOOP: (what) => `Trop de liens symboliques en chaîne : ${what}.`,
  ENAMETOOLONG: (what) => `Nom ou chemin trop long pour le système : ${what}.`,
  EISDIR: (what) => `C'est un dossier et non un fichier : ${what}.`,
  ENOTDIR: (what) => `Un élément du chemin n'est pas un dossier : ${what}.`,
  EMFILE: TOO_MANY_OPEN,
  ENFILE: TOO_MANY_OPEN,
  EROFS: (what) => `Disque en lecture seule : impossible d'enregistrer ${what}.`,
  EEXIST: (what) => `Le fichier existe déjà : ${what}.`,
  EBUSY: BUSY,
  ETXTBSY: BUSY,
  EIO: DISK_ERROR,
  ENXIO: (what) => `Ce n'est pas un fichier ordinaire : ${what}.`,
  EXDEV: (what) => `Déplacement impossible d'un disque à l'autre : ${what}.`,
  SQLITE_FULL: DISK_FULL,
  SQLITE_IOERR: DISK_ERROR,
  SQLITE_READONLY: (what) => `Impossible d'enregistrer ${what} : le fichier est en lecture seule.`,
  SQLITE_CANTOPEN: (what) => `Impossible d'ouvrir ${what}.`,
  SQLITE_NOTADB: (what) => `Impossible de lire ${what} : le fichier n'a pas le format d'une base de données.`,
  SQLITE_CORRUPT: (what) => `Impossible de lire ${what} : le fichier est endommagé.`,
  // At start-up: a file whose tables are not those of this application (a column missing).
  SQLITE_ERROR: (what) => `Impossible d'utiliser ${what} : son contenu n'a pas la forme attendue.`,
  SQLITE_CONSTRAINT_FOREIGNKEY: (what) => `Enregistrement refusé par ${what} : un élément auquel il se rattache n'existe plus.`,
  SQLITE_CONSTRAINT: (what) => `Enregistrement refusé par ${what} : une règle de cohérence n'est pas respectée.`,
  SQLITE_BUSY: BUSY,
  SQLITE_LOCKED: BUSY,
  SQLITE_TOOBIG: (what) => `Donnée trop volumineuse pour ${what}.`,
};

const OTHER_SYSTEM: Sentence = (what) => `Le système a refusé l'opération sur ${what}.`;
const OTHER_DATABASE: Sentence = (what) => `Opération refusée par ${what}.`;
/** A fault of the program itself (a TypeError, say): the user reads that it is not theirs. */
const INTERNAL = "Erreur interne de l'application : la demande n'a pas abouti.";
const INTERNAL_KINDS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

interface CodedError { code: string; path?: unknown; dest?: unknown; syscall?: unknown; message: string }

function codeOf(err: unknown): string | null {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^(E[A-Z0-9]+|SQLITE_[A-Z_]+)$/.test(code) ? code : null;
}

function sentenceFor(code: string): Sentence {
  if (Object.hasOwn(SENTENCES, code)) return SENTENCES[code]!;
  // The engine's extended codes (SQLITE_IOERR_WRITE, …) read like their family.
  const family = /^SQLITE_[A-Z]+/.exec(code)?.[0];
  if (family && Object.hasOwn(SENTENCES, family)) return SENTENCES[family]!;
  return code.startsWith('E') ? OTHER_SYSTEM : OTHER_DATABASE;
}

function subject(err: CodedError, code: string, name: string | undefined): string {
  if (name) return `« ${name} »`;
  if (code.startsWith('SQLITE_')) return 'la base de données';
  return typeof err.path === 'string' ? `« ${path.basename(err.path)} »` : 'le fichier';
}

/**
 * The error as the user should read it: a system failure becomes a French sentence naming
 * `name` (else the file the system names), logged with its code; anything else is unchanged.
 */
export function frenchError(err: unknown, name?: string): unknown {
  if (err instanceof UserFileError) return err;
  const code = codeOf(err);
  if (code === null) {
    if (!INTERNAL_KINDS.some((kind) => err instanceof kind)) return err;
    console.error('[interne]', err);
    return new UserFileError(INTERNAL);
  }
  const sentence = sentenceFor(code);
  const coded = err as CodedError;
  console.error(`[système] ${code}${coded.syscall ? ` (${String(coded.syscall)})` : ''}${typeof coded.path === 'string' ? ` ${coded.path}` : ''}: ${coded.message}`);
  return new UserFileError(sentence(subject(coded, code, name)), code);
}

/** A failure already told in French; `code` keeps the system's code for callers that branch on it. */
export class UserFileError extends Error {
  constructor(message: string, readonly code?: string) {
    super(message);
    this.name = 'UserFileError';
  }
}

/** The text of a failure as the user reads it. */
export function userMessage(err: unknown, name?: string): string {
  const told = frenchError(err, name);
  return told instanceof Error ? told.message : String(told);
}

/** Runs `work`; a system failure on the way is rethrown in French, naming `name`. */
export function naming<T>(name: string, work: () => T): T {
  try {
    return work();
  } catch (err) {
    throw frenchError(err, name);
  }
}
