// One-time carry-over of the data folder of the earlier product, "Ostrelle". The earlier
// folder is only ever read: documents are hard-linked (the storage tree never writes into an
// existing file), the database is copied, since its store rewrites its file in place.
import fs from 'node:fs';
import path from 'node:path';

export const NOM_DOSSIER_HERITE = 'Ostrelle';
export const NOM_BASE_HERITEE = 'ostrelle.sqlite3';
export const NOM_BASE = 'velmora.sqlite3';

const SUFFIXE_PARTIEL = '.partiel';
/** Link failures that only mean "no hard link here": the file is copied instead. */
const CODES_SANS_LIEN = new Set(['EXDEV', 'EPERM', 'ENOSYS', 'EMLINK', 'EACCES']);

export type ResultatReprise = 'deja-present' | 'copie' | 'lie';
export type Bilan = Partial<Record<ResultatReprise, number>>;

export type CarryOverResult =
  | { migre: false; raison: 'base déjà en place' | 'aucune donnée héritée' }
  | { migre: true; bilan: Bilan; source: string; destination: string };

/** The file operations of the carry-over, replaceable in tests. */
export interface RepriseFs {
  linkSync(existingPath: string, newPath: string): void;
  copyFileSync(source: string, destination: string, mode: number): void;
  renameSync(oldPath: string, newPath: string): void;
}

const fsReel: RepriseFs = {
  linkSync: (a, b) => fs.linkSync(a, b),
  copyFileSync: (a, b, mode) => fs.copyFileSync(a, b, mode),
  renameSync: (a, b) => fs.renameSync(a, b),
};

/** True when anything stands at the path, a dangling symbolic link included. */
function existe(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
}

/**
 * Copies through a temporary name, so that a copy cut short never stands under the final
 * name, where the next start would count it as carried. A leftover of an earlier attempt is
 * unlinked first rather than written over: it may be a link to a file of the earlier folder.
 */
function copierParTemporaire(source: string, destination: string, ops: RepriseFs): void {
  const temporaire = destination + SUFFIXE_PARTIEL;
  fs.rmSync(temporaire, { force: true });
  ops.copyFileSync(source, temporaire, fs.constants.COPYFILE_EXCL);
  ops.renameSync(temporaire, destination);
}

function compter(bilan: Bilan, resultat: ResultatReprise): void {
  bilan[resultat] = (bilan[resultat] ?? 0) + 1;
}

export function reprendreFichier(source: string, destination: string, ops: RepriseFs = fsReel): ResultatReprise {
  if (existe(destination)) return 'deja-present';
  if (path.extname(source).toLowerCase() === '.sqlite3') {
    copierParTemporaire(source, destination, ops);
    return 'copie';
  }
  try {
    ops.linkSync(source, destination);
    // What an interrupted copy of an earlier attempt left beside it is of no use now.
    fs.rmSync(destination + SUFFIXE_PARTIEL, { force: true });
    return 'lie';
  } catch (err) {
    if (!CODES_SANS_LIEN.has((err as NodeJS.ErrnoException).code ?? '')) throw err;
  }
  copierParTemporaire(source, destination, ops);
  return 'copie';
}

export function reprendreDossier(source: string, destination: string, bilan: Bilan, ops: RepriseFs = fsReel): void {
  fs.mkdirSync(destination, { recursive: true });
  for (const entree of fs.readdirSync(source, { withFileTypes: true })) {
    const de = path.join(source, entree.name);
    const vers = path.join(destination, entree.name);
    if (entree.isDirectory()) reprendreDossier(de, vers, bilan, ops);
    else if (entree.isFile()) compter(bilan, reprendreFichier(de, vers, ops));
    // symbolic links, devices, sockets: not carried
  }
}

export function migrerDonneesHeritees(userDataDir: string, appDataDir: string, ops: RepriseFs = fsReel): CarryOverResult {
  const destination = path.join(userDataDir, 'data');
  const nouvelleBase = path.join(destination, NOM_BASE);
  if (existe(nouvelleBase)) return { migre: false, raison: 'base déjà en place' };

  const source = path.join(appDataDir, NOM_DOSSIER_HERITE, 'data');
  const ancienneBase = path.join(source, NOM_BASE_HERITEE);
  if (!existe(ancienneBase)) return { migre: false, raison: 'aucune donnée héritée' };

  const bilan: Bilan = {};
  fs.mkdirSync(destination, { recursive: true });
  for (const entree of fs.readdirSync(source, { withFileTypes: true })) {
    if (entree.name === NOM_BASE_HERITEE) continue;
    const de = path.join(source, entree.name);
    const vers = path.join(destination, entree.name);
    if (entree.isDirectory()) reprendreDossier(de, vers, bilan, ops);
    else if (entree.isFile()) compter(bilan, reprendreFichier(de, vers, ops));
  }
  // The database last: its presence is what marks the carry-over as done.
  compter(bilan, reprendreFichier(ancienneBase, nouvelleBase, ops));
  return { migre: true, bilan, source, destination };
}
