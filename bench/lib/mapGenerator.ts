// Generated course maps for the editor benchmarks: a seeded tree shaped like a
// law course (a few main parts, then two to six points under each), with
// titles that are nearly all distinct, a fifth of the topics styled and some
// titles long enough to wrap. The same map is given to the peer in its own
// data form, so both sides draw the same topics.
import { rng } from '../../test/fixtures/seededRandom.js';

/** The stored map, version 2, written out in full so the benchmark leans on the file format only. */
export interface StoredTopic {
  id: string;
  runs: { text: string }[];
  collapsed: boolean;
  customWidth: null;
  structure: null;
  style: Record<string, unknown>;
  markers: string[];
  labels: string[];
  note: string | null;
  href: null;
  image: null;
  boundaries: [];
  summaries: [];
  position: null;
  children: StoredTopic[];
}

export interface StoredMap {
  version: 2;
  activeSheet: 0;
  sheets: [{ id: string; title: string; structure: string; theme: string; root: StoredTopic; floating: []; relationships: [] }];
}

/** The peer's node record (its published data structure). */
export interface PeerNode {
  topic: string;
  id: string;
  style?: Record<string, string>;
  tags?: string[];
  expanded?: boolean;
  children?: PeerNode[];
}

const SUBJECTS = ['responsabilité', 'contrat', 'faute', 'préjudice', 'causalité', 'nullité', 'consentement', 'vice caché',
  'prescription', 'garantie', 'mandat', 'dol', 'erreur', 'violence', 'cause', 'objet', 'capacité', 'représentation',
  'solidarité', 'subrogation', 'novation', 'compensation', 'force majeure', 'imprévision', 'clause pénale', 'astreinte'];
const KINDS = ['Principe', 'Exception', 'Conditions', 'Effets', 'Régime', 'Preuve', 'Sanction', 'Domaine', 'Notion', 'Limites'];
const CHAMBERS = ['Civ. 1re', 'Civ. 2e', 'Civ. 3e', 'Com.', 'Soc.', 'Ass. plén.', 'Ch. mixte'];
const MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
// Headings a course repeats under many parts: the few titles that are not distinct.
const REPEATED = ['Définition', 'Exemples', 'Jurisprudence', 'À retenir', 'Critiques de la doctrine'];
const FILLS = ['#fde2e4', '#e2f0cb', '#cde7f0', '#fff1c1', '#e8dff5'];
const COLOURS = ['#8b1e3f', '#1d4e89', '#2f6b2f', '#7a4b00'];
const SHAPES = ['rect', 'capsule', 'underline', 'roundedRect'];

export interface GeneratedMap {
  stored: StoredMap;
  peer: { nodeData: PeerNode };
  /** Share of distinct titles, styled topics and wrapping (long) titles. */
  distinct: number;
  styled: number;
  long: number;
  /** Ids of topics at depth 2, where the benchmark edits (away from the root, with siblings). */
  editable: string[];
}

export function generateMap(count: number, seed: number): GeneratedMap {
  const rand = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  let serial = 0;
  const title = (): { text: string; long: boolean } => {
    serial++;
    const r = rand();
    if (r < 0.07) return { text: pick(REPEATED), long: false };
    if (r < 0.3) {
      const day = 1 + Math.floor(rand() * 28);
      return { text: `${pick(CHAMBERS)}, ${day} ${pick(MONTHS)} ${1960 + Math.floor(rand() * 64)}, n° ${serial}`, long: false };
    }
    if (r < 0.45) {
      // Long enough to wrap over two or three lines.
      const words = Array.from({ length: 10 + Math.floor(rand() * 10) }, () => pick(SUBJECTS));
      return { text: `${pick(KINDS)} : ${words.join(', ')} (art. ${1100 + serial})`, long: true };
    }
    return { text: `${pick(KINDS)} — ${pick(SUBJECTS)} ${serial}`, long: false };
  };
  let styled = 0;
  let long = 0;
  const topic = (id: string, text: string): StoredTopic => ({
    id, runs: [{ text }], collapsed: false, customWidth: null, structure: null, style: {}, markers: [], labels: [],
    note: null, href: null, image: null, boundaries: [], summaries: [], position: null, children: [],
  });
  const root = topic('t-root', 'Droit des obligations');
  const peerRoot: PeerNode = { topic: 'Droit des obligations', id: 't-root', children: [] };
  const queue: [StoredTopic, PeerNode, number][] = [[root, peerRoot, 0]];
  const editable: string[] = [];
  const titles = new Set<string>(['Droit des obligations']);
  let titleCount = 1;
  let n = 1;
  for (let q = 0; n < count; q++) {
    const [parent, peerParent, depth] = queue[q]!;
    const fan = q === 0 ? 8 : 2 + Math.floor(rand() * 5);
    for (let i = 0; i < fan && n < count; i++, n++) {
      const { text, long: isLong } = title();
      const id = `t${n.toString(36)}`;
      const t = topic(id, text);
      const p: PeerNode = { topic: text, id, children: [] };
      if (rand() < 0.2) {
        styled++;
        const fill = pick(FILLS);
        const color = pick(COLOURS);
        const bold = rand() < 0.5;
        const fontSize = rand() < 0.3 ? 18 : 14;
        t.style = { fill, color, shape: pick(SHAPES), ...(bold ? { bold: true } : {}), ...(fontSize !== 14 ? { fontSize } : {}) };
        p.style = { background: fill, color, ...(bold ? { fontWeight: 'bold' } : {}), ...(fontSize !== 14 ? { fontSize: String(fontSize) } : {}) };
      }
      if (rand() < 0.05) { t.labels = ['TD']; p.tags = ['TD']; }
      if (rand() < 0.08) t.markers = ['priority-2'];
      if (isLong) long++;
      titles.add(text);
      titleCount++;
      parent.children.push(t);
      peerParent.children!.push(p);
      queue.push([t, p, depth + 1]);
      if (depth + 1 === 2) editable.push(id);
    }
  }
  return {
    stored: {
      version: 2, activeSheet: 0,
      sheets: [{ id: 's-bench', title: 'Feuille 1', structure: 'map.balanced', theme: 'olmerane', root, floating: [], relationships: [] }],
    },
    peer: { nodeData: peerRoot },
    distinct: titles.size / titleCount,
    styled: styled / (count - 1),
    long: long / (count - 1),
    editable,
  };
}
