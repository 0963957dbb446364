// The one table of bridge operations. The page's `api` and the host's router
// are both built from it, so an operation is declared exactly once, with what
// each field of its request record may hold.
import type * as R from './records.js';
import * as V from './requestRules.js';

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
  /** The rule of every field the handler reads; the host refuses a request that breaks one. */
  fields: Readonly<Record<string, V.Rule>>;
  /** Answered, and only logged, when a field is refused: a closing window waits for no failure. */
  refusedAnswer?: unknown;
  /** Phantom: the page-side signature. */
  readonly _sig?: F;
}

interface Optional { readonly optional: V.Rule; readonly default: unknown }
interface Spread { readonly spread: Readonly<Record<string, V.Rule>> }
interface Whole { readonly whole: Readonly<Record<string, V.Rule>> }
type ArgDecl = V.Rule | Optional | Spread;

/** The positional arguments in order, each with its rule. */
function op<F extends (...args: any[]) => any>(
  decl: Readonly<Record<string, ArgDecl>> | Whole = {},
  extra: { refusedAnswer?: unknown } = {},
): OperationSpec<F> {
  if ('whole' in decl && typeof decl.whole === 'object') return { args: [{ record: true }], fields: decl.whole as Whole['whole'], ...extra };
  const args: ArgSpec[] = [];
  const fields: Record<string, V.Rule> = {};
  for (const [name, d] of Object.entries(decl as Record<string, ArgDecl>)) {
    if (typeof d === 'function') {
      args.push(name);
      fields[name] = d;
    } else if ('optional' in d) {
      args.push({ name, default: d.default });
      fields[name] = d.optional;
    } else {
      args.push({ spread: Object.keys(d.spread) });
      Object.assign(fields, d.spread);
    }
  }
  return { args, fields, ...extra };
}
/** An argument the caller may leave out: it travels as null, and the host reads `def` for it. */
const opt = (rule: V.Rule, def: unknown = null): Optional => ({ optional: def === null ? V.orNull(rule) : rule, default: def });
const spread = (fields: Record<string, V.Rule>): Spread => ({ spread: fields });
const whole = (fields: Record<string, V.Rule>): Whole => ({ whole: fields });

// What a real screen sends, with room to spare; past it a value is a fault, never a wish.
/** Pages of a PDF, counted from 1. */
const MAX_PAGE = 1_000_000;
/** Seconds of study time in one addition, or a place in a recording: a year. */
export const MAX_SECONDS = 366 * 24 * 3600;
/** Weeks of the league's chart: ten years. */
const MAX_WEEKS = 520;
/** A drawing's edge in pixels; a PDF page is shrunk to 200 inches whatever it is. */
const MAX_DRAWING_PX = 10_000_000;
/** Entries of a list of ids or paths, and rectangles of one highlight. */
const MAX_LIST = 100_000;
/** A highlight rectangle lies on or near its page: fractions of the page box, not clamped. */
const RECT_SPAN = 10;

const idOrNull = (label: string) => V.orNull(V.id(label));
const NAME = V.text('Nom');
const TITLE_OR_NULL = V.orNull(V.text('Titre'));
const TEXT_OR_NULL = (label: string) => V.orNull(V.text(label));
const PAGE = V.number('Page', 1, MAX_PAGE, { integer: true });
const FRACTION = V.orNull(V.number('Position', 0, 1));
const INSTANT = V.orNull(V.number('Instant', 0, MAX_SECONDS, { unit: 'de secondes' }));
const SECONDS = V.number('Durée', 0, MAX_SECONDS, { integer: true, unit: 'de secondes' });
const ID_LIST = (label: string) => V.list(label, V.id(label), MAX_LIST);
const THEME_IDS = opt(ID_LIST('thème'));
const RECT_COORD = V.number('Coordonnée', -RECT_SPAN, RECT_SPAN);
const RECTS = V.list('rectangle', V.record(
  `Rectangles de surlignage invalides : x, y, w et h de -${RECT_SPAN} à ${RECT_SPAN} sont attendus.`,
  { x: RECT_COORD, y: RECT_COORD, w: RECT_COORD, h: RECT_COORD },
), MAX_LIST, 'Rectangles de surlignage invalides : une liste est attendue.');
const DRAWING_PX = V.number('Taille du dessin', 0, MAX_DRAWING_PX, { unit: 'de pixels' });
const SETTING_VALUE: V.Rule = (v) =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))
    ? null : 'Valeur de réglage invalide : un texte ou un nombre est attendu.';
const NOTE_OPTIONS = { title: TITLE_OR_NULL, page: V.orNull(PAGE), posX: FRACTION, posY: FRACTION, timestampSeconds: INSTANT };
const CARD_FIELDS = {
  themeId: V.id('thème'), juridiction: V.text('Juridiction'), ville: TEXT_OR_NULL('Ville'), date: V.text('Date'),
  nom: V.text('Nom'), details: TEXT_OR_NULL('Détails'),
};
const PDF_REQUEST = {
  defaultName: TEXT_OR_NULL('Nom proposé'), svg: V.text('Dessin SVG'), widthPx: DRAWING_PX, heightPx: DRAWING_PX,
  mode: TEXT_OR_NULL('Format de page'), background: TEXT_OR_NULL('Fond'),
};

type P<T> = Promise<T>;
type Act = P<R.ActionResult>;
type Maybe<T> = P<T | undefined>;

export const OPERATIONS = {
  'parties.list': op<() => P<R.PartieRow[]>>(),
  'parties.create': op<(name: string) => P<R.PartieRow>>({ name: NAME }),
  'parties.rename': op<(id: number, name: string) => Maybe<R.PartieRow>>({ id: V.id('partie'), name: NAME }),
  'parties.delete': op<(id: number) => Act>({ id: V.id('partie') }),

  'cours.list': op<(partieId: number) => P<R.CoursRow[]>>({ partieId: V.id('partie') }),
  'cours.create': op<(partieId: number, name: string) => P<R.CoursRow>>({ partieId: V.id('partie'), name: NAME }),
  'cours.rename': op<(id: number, name: string) => Maybe<R.CoursRow>>({ id: V.id('cours'), name: NAME }),
  'cours.delete': op<(id: number) => Act>({ id: V.id('cours') }),
  'cours.addTime': op<(id: number, seconds: number) => Act>({ id: V.id('cours'), seconds: SECONDS }),
  'cours.addTimeSync': op<(id: number, seconds: number) => P<true>>({ id: V.id('cours'), seconds: SECONDS }, { refusedAnswer: true }),

  'folders.list': op<(coursId: number, parentId?: number | null) => P<R.FolderRow[]>>(
    { coursId: V.id('cours'), parentId: opt(V.id('sous-dossier')) }),
  'folders.create': op<(coursId: number, parentId: number | null, name: string) => P<R.FolderRow>>(
    { coursId: V.id('cours'), parentId: idOrNull('sous-dossier'), name: NAME }),
  'folders.rename': op<(id: number, name: string) => Maybe<R.FolderRow>>({ id: V.id('sous-dossier'), name: NAME }),
  'folders.delete': op<(id: number) => Act>({ id: V.id('sous-dossier') }),

  // A given folder decides the cours: the cours may then be left out.
  'files.list': op<(coursId: number, folderId?: number | null) => P<R.FileRow[]>>(
    { coursId: V.id('cours'), folderId: opt(V.id('sous-dossier')) }),
  'files.addFromPaths': op<(coursId: number, folderId: number | null, filePaths: string[]) => P<R.AddFilesResult>>(
    { coursId: idOrNull('cours'), folderId: opt(V.id('sous-dossier')), filePaths: V.list('fichier', V.text('Chemin'), MAX_LIST) }),
  'files.openAddDialog': op<(coursId: number, folderId?: number | null) => P<R.AddFilesResult>>(
    { coursId: idOrNull('cours'), folderId: opt(V.id('sous-dossier')) }),
  'files.delete': op<(id: number) => Act>({ id: V.id('fichier') }),
  'files.deleteMany': op<(fileIds: number[]) => Act>({ fileIds: ID_LIST('fichier') }),
  'files.rename': op<(id: number, name: string) => Maybe<R.FileRow>>({ id: V.id('fichier'), name: NAME }),
  'files.moveMany': op<(fileIds: number[], coursId: number, folderId?: number | null) => Act>(
    { fileIds: ID_LIST('fichier'), coursId: idOrNull('cours'), folderId: opt(V.id('sous-dossier')) }),
  'files.reorder': op<(orderedIds: number[]) => Act>({ orderedIds: ID_LIST('fichier') }),
  'files.getViewerInfo': op<(id: number) => P<R.ViewerInfo>>({ id: V.id('fichier') }),
  'files.revealInFolder': op<(id: number) => Act>({ id: V.id('fichier') }),

  'notes.add': op<(fileId: number, content: string, options?: R.NoteOptions) => P<R.NoteRow>>(
    { fileId: V.id('fichier'), content: V.text('Contenu'), options: spread(NOTE_OPTIONS) }),
  'notes.update': op<(id: number, content: string, title?: string | null) => Maybe<R.NoteRow>>(
    { id: V.id('note'), content: V.text('Contenu'), title: opt(V.text('Titre')) }),
  'notes.listForFile': op<(fileId: number) => P<R.NoteRow[]>>({ fileId: V.id('fichier') }),
  'notes.delete': op<(id: number) => Act>({ id: V.id('note') }),

  'highlights.add': op<(fileId: number, page: number, color: string, rects: R.HighlightRect[]) => P<R.HighlightRow<string>>>(
    { fileId: V.id('fichier'), page: PAGE, color: V.text('Couleur'), rects: RECTS }),
  'highlights.listForFile': op<(fileId: number) => P<R.HighlightRow[]>>({ fileId: V.id('fichier') }),
  'highlights.delete': op<(id: number) => Act>({ id: V.id('surlignage') }),

  'bookmarks.add': op<(fileId: number, page: number, name: string) => P<R.BookmarkRow>>({ fileId: V.id('fichier'), page: PAGE, name: NAME }),
  'bookmarks.rename': op<(id: number, name: string) => Maybe<R.BookmarkRow>>({ id: V.id('signet'), name: NAME }),
  'bookmarks.listForFile': op<(fileId: number) => P<R.BookmarkRow[]>>({ fileId: V.id('fichier') }),
  'bookmarks.delete': op<(id: number) => Act>({ id: V.id('signet') }),

  'mindmaps.add': op<(title: string, data: string, placement?: R.MindmapPlacement) => P<R.MindmapRow>>({
    title: V.text('Titre'), data: V.text('Contenu de la carte'),
    placement: spread({
      fileId: idOrNull('fichier'), page: NOTE_OPTIONS.page, posX: FRACTION, posY: FRACTION, timestampSeconds: INSTANT,
      coursId: idOrNull('cours'), folderId: idOrNull('sous-dossier'),
    }),
  }),
  'mindmaps.update': op<(id: number, title: string, data: string) => Maybe<R.MindmapRow>>(
    { id: V.id('carte mentale'), title: V.text('Titre'), data: V.text('Contenu de la carte') }),
  'mindmaps.get': op<(id: number) => Maybe<R.MindmapRow>>({ id: V.id('carte mentale') }),
  'mindmaps.listForFile': op<(fileId: number) => P<R.MindmapRow[]>>({ fileId: V.id('fichier') }),
  'mindmaps.listForLocation': op<(coursId: number, folderId?: number | null) => P<R.MindmapRow[]>>(
    { coursId: V.id('cours'), folderId: opt(V.id('sous-dossier')) }),
  'mindmaps.delete': op<(id: number) => Act>({ id: V.id('carte mentale') }),
  'mindmaps.pickImage': op<() => P<R.PickImageResult>>(),
  'mindmaps.exportFile': op<(request: R.ExportFileRequest) => P<R.ExportResult>>(whole({
    defaultName: TEXT_OR_NULL('Nom proposé'), extension: TEXT_OR_NULL('Extension'), content: V.text('Contenu exporté'),
    encoding: TEXT_OR_NULL('Encodage'),
  })),
  'mindmaps.exportPdf': op<(request: R.ExportPdfRequest) => P<R.ExportResult>>(whole(PDF_REQUEST)),
  // Without system dialogs the page picks and saves files itself; these do the rest.
  'mindmaps.convertImage': op<(data: string) => P<R.PickImageResult>>({ data: V.text('Image') }),
  'mindmaps.printPdf': op<(request: R.ExportPdfRequest) => P<R.PrintPdfResult>>(whole(PDF_REQUEST)),

  'jurisprudence.themes.list': op<() => P<R.JurisThemeRow[]>>(),
  'jurisprudence.themes.create': op<(name: string) => P<R.JurisThemeRow>>({ name: V.text('Nom du thème') }),
  'jurisprudence.themes.delete': op<(id: number) => Act>({ id: V.id('thème') }),
  'jurisprudence.cards.list': op<() => P<R.JurisCardRow[]>>(),
  'jurisprudence.cards.add': op<(fields: R.JurisCardFields) => P<R.JurisCardRow>>(whole(CARD_FIELDS)),
  'jurisprudence.cards.update': op<(id: number, fields: R.JurisCardFields) => Maybe<R.JurisCardRow>>(
    { id: V.id('arrêt'), fields: spread(CARD_FIELDS) }),
  'jurisprudence.cards.delete': op<(id: number) => Act>({ id: V.id('arrêt') }),
  'jurisprudence.cards.recordReview': op<(id: number, correct: boolean) => Maybe<R.JurisCardRow>>(
    { id: V.id('arrêt'), correct: V.bool('Réponse de révision invalide : vrai ou faux est attendu.') }),

  'definitions.list': op<() => P<R.DefinitionRow[]>>(),
  'definitions.add': op<(word: string, definition: string) => P<R.DefinitionRow>>(
    { word: V.text('Mot'), definition: TEXT_OR_NULL('Définition') }),
  'definitions.update': op<(id: number, word: string, definition: string) => Maybe<R.DefinitionRow>>(
    { id: V.id('définition'), word: V.text('Mot'), definition: TEXT_OR_NULL('Définition') }),
  'definitions.delete': op<(id: number) => Act>({ id: V.id('définition') }),

  'ligue.etat': op<() => P<any>>(),
  'ligue.file': op<(themeIds?: number[] | null) => P<any[]>>({ themeIds: THEME_IDS }),
  'ligue.tirage': op<(themeIds?: number[] | null, exclureId?: number | null) => P<any | null>>(
    { themeIds: THEME_IDS, exclureId: opt(V.id('arrêt')) }),
  'ligue.traiterReponse': op<(arretId: number, estCorrecte: boolean) => P<any>>(
    { arretId: V.id('arrêt'), estCorrecte: V.bool('Verdict invalide : vrai ou faux est attendu.') }),
  'ligue.basculerSemaine': op<() => P<any>>(),
  'ligue.historique': op<(semaines?: number) => P<any[]>>(
    { semaines: opt(V.number('Nombre de semaines', 0, MAX_WEEKS, { integer: true }), 12) }),
  'ligue.stats': op<(themeIds?: number[] | null) => P<any>>({ themeIds: THEME_IDS }),
  'ligue.boutique.list': op<() => P<any>>(),
  'ligue.boutique.acheter': op<(articleId: number) => P<any>>({ articleId: V.id('article') }),
  'ligue.boutique.equiper': op<(articleId: number) => P<any>>({ articleId: V.id('article') }),
  'ligue.boutique.retirer': op<(articleId: number) => P<{ succes: true }>>({ articleId: V.id('article') }),
  'ligue.boutique.equipes': op<() => P<any[]>>(),
  'ligue.boutique.reinitialiser': op<() => P<any>>(),

  'corbeille.list': op<() => P<R.TrashListing>>(),
  'corbeille.restoreCours': op<(id: number) => Act>({ id: V.id('cours') }),
  'corbeille.restoreFolder': op<(id: number) => Act>({ id: V.id('sous-dossier') }),
  'corbeille.purgeCours': op<(id: number) => Act>({ id: V.id('cours') }),
  'corbeille.purgeFolder': op<(id: number) => Act>({ id: V.id('sous-dossier') }),
  'corbeille.empty': op<() => Act>(),

  'stats.list': op<() => P<R.StudyTimeRow[]>>(),
  'stats.reset': op<() => Act>(),

  'settings.get': op<() => P<R.AppSettings>>(),
  'settings.setHighlightTransparency': op<(value: number) => Act>(
    { value: V.number('Transparence', 0, 100, { integer: true }) }),
  'settings.getKey': op<(key: string) => P<string | null>>({ key: V.text('Clé de réglage') }),
  'settings.setKey': op<(key: string, value: string) => Act>({ key: V.text('Clé de réglage'), value: SETTING_VALUE }),

  // Anything that is not a web address is answered `success: false`, not refused.
  'shell.openExternal': op<(url: string) => Act>({ url: V.anything }),

  'focusWindow': op<() => P<void>>(),
  // The page-side menu bar: the host builds the menu and runs its commands.
  'app.getMenu': op<() => P<R.MenuSpec[]>>(),
  'app.menuCommand': op<(command: string) => P<void>>({ command: V.text('Commande de menu') }),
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

/**
 * The request record the handler gets: every field of the table, defaults filled, each held
 * to its rule. Fails with the French reason of the first field refused; other fields are dropped.
 */
export function checkedRequest(name: OperationName, record: Record<string, unknown> | undefined): Record<string, unknown> {
  const filled = applyDefaults(name, record);
  const out: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(OPERATIONS[name].fields)) {
    const value = Object.hasOwn(filled, field) && filled[field] !== undefined ? filled[field] : null;
    const refused = rule(value);
    if (refused !== null) throw new Error(refused);
    out[field] = value;
  }
  return out;
}
