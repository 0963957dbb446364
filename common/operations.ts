// The one table of bridge operations. The page's `api` and the host's router
// are both built from it, so an operation is declared exactly once.
import type * as R from './records.js';

/** A positional argument: a required name, or a name with its default. */
export type ArgSpec =
  | string
  | { name: string; default: unknown }
  /** An options record whose fields travel side by side, each null when left out. */
  | { spread: readonly string[] }
  /** The argument is the request record itself. */
  | { record: true };

export interface OperationSpec<F extends (...args: any[]) => any = (...args: any[]) => any> {
  args: readonly ArgSpec[];
  /** Phantom: the page-side signature. */
  readonly _sig?: F;
}

function op<F extends (...args: any[]) => any>(...args: ArgSpec[]): OperationSpec<F> {
  return { args };
}
const opt = (name: string, def: unknown = null): ArgSpec => ({ name, default: def });

type P<T> = Promise<T>;
type Act = P<R.ActionResult>;
type Maybe<T> = P<T | undefined>;

export const OPERATIONS = {
  'parties.list': op<() => P<R.PartieRow[]>>(),
  'parties.create': op<(name: string) => P<R.PartieRow>>('name'),
  'parties.rename': op<(id: number, name: string) => Maybe<R.PartieRow>>('id', 'name'),
  'parties.delete': op<(id: number) => Act>('id'),

  'cours.list': op<(partieId: number) => P<R.CoursRow[]>>('partieId'),
  'cours.create': op<(partieId: number, name: string) => P<R.CoursRow>>('partieId', 'name'),
  'cours.rename': op<(id: number, name: string) => Maybe<R.CoursRow>>('id', 'name'),
  'cours.delete': op<(id: number) => Act>('id'),
  'cours.addTime': op<(id: number, seconds: number) => Act>('id', 'seconds'),
  'cours.addTimeSync': op<(id: number, seconds: number) => P<true>>('id', 'seconds'),

  'folders.list': op<(coursId: number, parentId?: number | null) => P<R.FolderRow[]>>('coursId', opt('parentId')),
  'folders.create': op<(coursId: number, parentId: number | null, name: string) => P<R.FolderRow>>('coursId', 'parentId', 'name'),
  'folders.rename': op<(id: number, name: string) => Maybe<R.FolderRow>>('id', 'name'),
  'folders.delete': op<(id: number) => Act>('id'),

  'files.list': op<(coursId: number, folderId?: number | null) => P<R.FileRow[]>>('coursId', opt('folderId')),
  'files.addFromPaths': op<(coursId: number, folderId: number | null, filePaths: string[]) => P<R.AddFilesResult>>('coursId', opt('folderId'), 'filePaths'),
  'files.openAddDialog': op<(coursId: number, folderId?: number | null) => P<R.AddFilesResult>>('coursId', opt('folderId')),
  'files.delete': op<(id: number) => Act>('id'),
  'files.deleteMany': op<(fileIds: number[]) => Act>('fileIds'),
  'files.rename': op<(id: number, name: string) => Maybe<R.FileRow>>('id', 'name'),
  'files.moveMany': op<(fileIds: number[], coursId: number, folderId?: number | null) => Act>('fileIds', 'coursId', opt('folderId')),
  'files.reorder': op<(orderedIds: number[]) => Act>('orderedIds'),
  'files.getViewerInfo': op<(id: number) => P<R.ViewerInfo>>('id'),
  'files.revealInFolder': op<(id: number) => Act>('id'),

  'notes.add': op<(fileId: number, content: string, options?: R.NoteOptions) => P<R.NoteRow>>(
    'fileId', 'content', { spread: ['title', 'page', 'posX', 'posY', 'timestampSeconds'] }),
  'notes.update': op<(id: number, content: string, title?: string | null) => Maybe<R.NoteRow>>('id', 'content', opt('title')),
  'notes.listForFile': op<(fileId: number) => P<R.NoteRow[]>>('fileId'),
  'notes.delete': op<(id: number) => Act>('id'),

  'highlights.add': op<(fileId: number, page: number, color: string, rects: R.HighlightRect[]) => P<R.HighlightRow<string>>>('fileId', 'page', 'color', 'rects'),
  'highlights.listForFile': op<(fileId: number) => P<R.HighlightRow[]>>('fileId'),
  'highlights.delete': op<(id: number) => Act>('id'),

  'bookmarks.add': op<(fileId: number, page: number, name: string) => P<R.BookmarkRow>>('fileId', 'page', 'name'),
  'bookmarks.rename': op<(id: number, name: string) => Maybe<R.BookmarkRow>>('id', 'name'),
  'bookmarks.listForFile': op<(fileId: number) => P<R.BookmarkRow[]>>('fileId'),
  'bookmarks.delete': op<(id: number) => Act>('id'),

  'mindmaps.add': op<(title: string, data: string, placement?: R.MindmapPlacement) => P<R.MindmapRow>>(
    'title', 'data', { spread: ['fileId', 'page', 'posX', 'posY', 'timestampSeconds', 'coursId', 'folderId'] }),
  'mindmaps.update': op<(id: number, title: string, data: string) => Maybe<R.MindmapRow>>('id', 'title', 'data'),
  'mindmaps.get': op<(id: number) => Maybe<R.MindmapRow>>('id'),
  'mindmaps.listForFile': op<(fileId: number) => P<R.MindmapRow[]>>('fileId'),
  'mindmaps.listForLocation': op<(coursId: number, folderId?: number | null) => P<R.MindmapRow[]>>('coursId', opt('folderId')),
  'mindmaps.delete': op<(id: number) => Act>('id'),
  'mindmaps.pickImage': op<() => P<R.PickImageResult>>(),
  'mindmaps.exportFile': op<(request: R.ExportFileRequest) => P<R.ExportResult>>({ record: true }),
  'mindmaps.exportPdf': op<(request: R.ExportPdfRequest) => P<R.ExportResult>>({ record: true }),
  // Without system dialogs the page picks and saves files itself; these do the rest.
  'mindmaps.convertImage': op<(data: string) => P<R.PickImageResult>>('data'),
  'mindmaps.printPdf': op<(request: R.ExportPdfRequest) => P<R.PrintPdfResult>>({ record: true }),

  'jurisprudence.themes.list': op<() => P<R.JurisThemeRow[]>>(),
  'jurisprudence.themes.create': op<(name: string) => P<R.JurisThemeRow>>('name'),
  'jurisprudence.themes.delete': op<(id: number) => Act>('id'),
  'jurisprudence.cards.list': op<() => P<R.JurisCardRow[]>>(),
  'jurisprudence.cards.add': op<(fields: R.JurisCardFields) => P<R.JurisCardRow>>({ record: true }),
  'jurisprudence.cards.update': op<(id: number, fields: R.JurisCardFields) => Maybe<R.JurisCardRow>>(
    'id', { spread: ['themeId', 'juridiction', 'ville', 'date', 'nom', 'details'] }),
  'jurisprudence.cards.delete': op<(id: number) => Act>('id'),
  'jurisprudence.cards.recordReview': op<(id: number, correct: boolean) => Maybe<R.JurisCardRow>>('id', 'correct'),

  'definitions.list': op<() => P<R.DefinitionRow[]>>(),
  'definitions.add': op<(word: string, definition: string) => P<R.DefinitionRow>>('word', 'definition'),
  'definitions.update': op<(id: number, word: string, definition: string) => Maybe<R.DefinitionRow>>('id', 'word', 'definition'),
  'definitions.delete': op<(id: number) => Act>('id'),

  'ligue.etat': op<() => P<any>>(),
  'ligue.file': op<(themeIds?: number[] | null) => P<any[]>>(opt('themeIds')),
  'ligue.tirage': op<(themeIds?: number[] | null, exclureId?: number | null) => P<any | null>>(opt('themeIds'), opt('exclureId')),
  'ligue.traiterReponse': op<(arretId: number, estCorrecte: boolean) => P<any>>('arretId', 'estCorrecte'),
  'ligue.basculerSemaine': op<() => P<any>>(),
  'ligue.historique': op<(semaines?: number) => P<any[]>>(opt('semaines', 12)),
  'ligue.stats': op<(themeIds?: number[] | null) => P<any>>(opt('themeIds')),
  'ligue.boutique.list': op<() => P<any>>(),
  'ligue.boutique.acheter': op<(articleId: number) => P<any>>('articleId'),
  'ligue.boutique.equiper': op<(articleId: number) => P<any>>('articleId'),
  'ligue.boutique.retirer': op<(articleId: number) => P<{ succes: true }>>('articleId'),
  'ligue.boutique.equipes': op<() => P<any[]>>(),
  'ligue.boutique.reinitialiser': op<() => P<any>>(),

  'corbeille.list': op<() => P<R.TrashListing>>(),
  'corbeille.restoreCours': op<(id: number) => Act>('id'),
  'corbeille.restoreFolder': op<(id: number) => Act>('id'),
  'corbeille.purgeCours': op<(id: number) => Act>('id'),
  'corbeille.purgeFolder': op<(id: number) => Act>('id'),
  'corbeille.empty': op<() => Act>(),

  'stats.list': op<() => P<R.StudyTimeRow[]>>(),
  'stats.reset': op<() => Act>(),

  'settings.get': op<() => P<R.AppSettings>>(),
  'settings.setHighlightTransparency': op<(value: number) => Act>('value'),
  'settings.getKey': op<(key: string) => P<string | null>>('key'),
  'settings.setKey': op<(key: string, value: string) => Act>('key', 'value'),

  'shell.openExternal': op<(url: string) => Act>('url'),

  'focusWindow': op<() => P<void>>(),
  // The page-side menu bar: the host builds the menu and runs its commands.
  'app.getMenu': op<() => P<R.MenuSpec[]>>(),
  'app.menuCommand': op<(command: string) => P<void>>('command'),
  // Whether the host can show the system's file dialogs; without, the page uses its own pickers.
  'app.nativeDialogs': op<() => P<boolean>>(),
} as const;

export type OperationName = keyof typeof OPERATIONS;

/** Builds the request record of an operation from its positional arguments. */
export function buildRequest(name: OperationName, args: readonly unknown[]): Record<string, unknown> | undefined {
  const specs = OPERATIONS[name].args;
  if (specs.length === 0) return undefined;
  let record: Record<string, unknown> = {};
  specs.forEach((spec, i) => {
    const value = args[i];
    if (typeof spec === 'string') record[spec] = value === undefined ? null : value;
    else if ('name' in spec) record[spec.name] = value === undefined ? spec.default : value;
    else if ('spread' in spec) {
      const options = (value ?? {}) as Record<string, unknown>;
      for (const field of spec.spread) record[field] = options[field] === undefined ? null : options[field];
    } else record = { ...((value ?? {}) as Record<string, unknown>) };
  });
  return record;
}

/** Fills the host-side defaults for fields a request record left out. */
export function applyDefaults(name: OperationName, record: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(record ?? {}) };
  for (const spec of OPERATIONS[name].args) {
    if (typeof spec === 'string') { if (out[spec] === undefined) out[spec] = null; }
    else if ('name' in spec) { if (out[spec.name] === undefined || out[spec.name] === null) out[spec.name] = spec.default; }
    else if ('spread' in spec) for (const f of spec.spread) if (out[f] === undefined) out[f] = null;
  }
  return out;
}

type Sig<K extends OperationName> = (typeof OPERATIONS)[K] extends OperationSpec<infer F> ? F : never;

// Turns 'a.b.c' keys into a nested object type.
type Nest<K extends string, V> = K extends `${infer H}.${infer T}` ? { [P in H]: Nest<T, V> } : { [P in K]: V };
type UnionToIntersection<U> = (U extends any ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type Deep<T> = T extends (...a: any[]) => any ? T : { [K in keyof T]: Deep<T[K]> };

export type ApiTree = Deep<UnionToIntersection<{ [K in OperationName]: Nest<K, Sig<K>> }[OperationName]>>;

/** The host's handler of one operation: the request record in, the answer out. */
export type Handler = (req: Record<string, any>) => unknown | Promise<unknown>;
export type HandlerTable = { [K in OperationName]?: Handler };
