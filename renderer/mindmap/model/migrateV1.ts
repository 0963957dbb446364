// Conversion of the earlier graph form (positioned boxes and undirected edges)
// into one sheet of trees; edges that no tree uses become dashed relationships.
import { asNumber, asText, createSheet, createTopic, isRecord, DEFAULT_SHEET_TITLE } from './factories.js';
import { htmlToRuns } from './htmlRuns.js';
import { newId } from './ids.js';
import type { MindmapDocument, Relationship, Topic } from './records.js';

/**
 * Converts a graph in stages: nodes are indexed by id, edges fill the neighbour lists, and
 * connected groups are collected. Each group becomes a tree grown breadth-first from its chosen
 * root; the largest is the sheet's main tree and the others float. The set of used pairs passes
 * from tree building to the last stage, which turns the remaining edges into relationships. That
 * stage needs all trees built, since it reads the topics' ids.
 */
export const V1_SHAPE_TO_V2: Readonly<Record<string, string>> = {
  rect: 'roundedRect',
  ellipse: 'ellipse',
  diamond: 'diamond',
};

export const V1_SHAPE_DEFAULT_SIZE: Readonly<Record<string, { w: number; h: number }>> = {
  rect: { w: 110, h: 54 },
  ellipse: { w: 130, h: 90 },
  diamond: { w: 140, h: 110 },
};

export const V1_COLORS: Readonly<Record<string, string>> = {
  yellow: '#ffe066',
  red: '#ff6b6b',
  green: '#69db7c',
  blue: '#66b2ff',
  orange: '#ffa94d',
  purple: '#da77f2',
};

export type V1Node = Record<string, any>;

/** One node of the graph while it is converted. */
export interface GraphNode {
  key: string;
  data: V1Node;
  /**
   * Keys of joined nodes, one entry per edge, so a repeated edge appears twice.
   */
  neighbours: string[];
  topic: Topic | null;
}

export type Graph = Map<string, GraphNode>;

/**
 * Own keys only: a stored shape named "constructor" finds nothing.
 */
function lookup<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A number, else 0; an infinite value would be written as null at the next save. */
export function numberOr0(v: unknown): number {
  const n = asNumber(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The same key for both directions: ("b", "a") and ("a", "b") give ["a","b"]. JSON quoting keeps
 * ids that contain commas or quotes apart.
 */
function pairKey(a: string, b: string): string {
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

export function v1NodeToTopic(node: V1Node): Topic {
  const topic = createTopic('');
  topic.runs = htmlToRuns(node.text);
  const shape = lookup(V1_SHAPE_TO_V2, node.shape) ?? 'roundedRect';
  const style: Record<string, unknown> = { shape };
  const color = node.color;
  // A named colour is translated, text starting with "#" is taken unchanged, and anything else
  // leaves the fill to the theme.
  const fill = lookup(V1_COLORS, color) ?? (typeof color === 'string' && color.startsWith('#') ? color : undefined);
  if (fill !== undefined) {
    style.fill = fill;
    style.fillPattern = 'solid';
  }
  topic.style = style;
  const w = asNumber(node.w);
  const defaultW = (lookup(V1_SHAPE_DEFAULT_SIZE, node.shape) ?? V1_SHAPE_DEFAULT_SIZE.rect).w;
  // A width within 1 of the shape's default counts as not chosen. For a rect of default 110, 110.8
  // leaves customWidth alone, while 150.5 is rounded to 151.
  if (Number.isFinite(w) && w > 0 && Math.abs(w - defaultW) > 1) topic.customWidth = Math.floor(w + 0.5);
  return topic;
}

/** Most neighbours; then smaller y, smaller x, then the one reached first. */
export function pickRoot(component: GraphNode[]): GraphNode {
  let best = component[0];
  for (const n of component.slice(1)) {
    const d = n.neighbours.length - best.neighbours.length;
    if (d > 0) best = n;
    else if (d === 0) {
      const dy = numberOr0(n.data.y) - numberOr0(best.data.y);
      if (dy < 0 || (dy === 0 && numberOr0(n.data.x) < numberOr0(best.data.x))) best = n;
    }
  }
  return best;
}

/** Breadth-first tree from the root node; marks each pair of nodes that it joins. */
export function buildTree(root: GraphNode, graph: Graph, usedPairs: Set<string>): Topic {
  root.topic = v1NodeToTopic(root.data);
  const queue: GraphNode[] = [root];
  for (let head = 0; head < queue.length; head++) {
    const current = queue[head];
    for (const key of current.neighbours) {
      const next = graph.get(key)!;
      // A topic already made marks the node as reached. This stops cycles and repeated edges from
      // adding a node twice, so the nodes must start with a null topic.
      if (next.topic) continue;
      next.topic = v1NodeToTopic(next.data);
      current.topic!.children.push(next.topic);
      usedPairs.add(pairKey(current.key, key));
      queue.push(next);
    }
  }
  return root.topic;
}

export function migrateV1(nodes: unknown[], edges: unknown[]): MindmapDocument {
  const graph: Graph = new Map();
  for (const n of nodes) {
    if (!isRecord(n) || n.id === undefined || n.id === null) continue;
    const key = asText(n.id);
    const known = graph.get(key);
    // For a repeated id the later data wins, but the node keeps its first place in the map, which
    // decides ties later.
    if (known) known.data = n;
    else graph.set(key, { key, data: n, neighbours: [], topic: null });
  }

  const usable: [string, string][] = [];
  for (const e of edges) {
    if (!isRecord(e)) continue;
    const a = asText(e.from);
    const b = asText(e.to);
    const na = graph.get(a);
    const nb = graph.get(b);
    // Edges with an unknown end and edges from a node to itself are dropped.
    if (!na || !nb || a === b) continue;
    na.neighbours.push(b);
    nb.neighbours.push(a);
    usable.push([a, b]);
  }

  const components: GraphNode[][] = [];
  const seen = new Set<string>();
  for (const start of graph.values()) {
    if (seen.has(start.key)) continue;
    seen.add(start.key);
    const comp: GraphNode[] = [start];
    // The component list is its own queue: it grows while head moves along it.
    for (let head = 0; head < comp.length; head++) {
      for (const key of comp[head].neighbours) {
        if (seen.has(key)) continue;
        seen.add(key);
        comp.push(graph.get(key)!);
      }
    }
    components.push(comp);
  }
  // The sort is stable, so among equal sizes the group met first becomes the main tree.
  components.sort((p, q) => q.length - p.length);

  const sheet = createSheet(DEFAULT_SHEET_TITLE);
  const usedPairs = new Set<string>();
  components.forEach((comp, i) => {
    const rootNode = pickRoot(comp);
    const tree = buildTree(rootNode, graph, usedPairs);
    if (i === 0) {
      sheet.root = tree;
    } else {
      // Only floating trees get a position, taken from their root node; unusable coordinates count
      // as 0.
      tree.position = { x: numberOr0(rootNode.data.x), y: numberOr0(rootNode.data.y) };
      sheet.floating.push(tree);
    }
  });

  for (const [a, b] of usable) {
    const pair = pairKey(a, b);
    // In a triangle rooted at A, the tree uses A-B and A-C, so only B-C becomes a relationship.
    // Adding the pair below keeps a repeated or reversed edge from making a second one.
    if (usedPairs.has(pair)) continue;
    usedPairs.add(pair);
    const rel: Relationship = {
      id: newId('r'),
      from: graph.get(a)!.topic!.id,
      to: graph.get(b)!.topic!.id,
      title: '',
      controlPoints: [],
      fromAnchor: null,
      toAnchor: null,
      style: { lineColor: '#6b7280', lineWidth: 2, linePattern: 'dash', arrowEnd: 'triangle' },
    };
    sheet.relationships.push(rel);
  }

  return { version: 2, activeSheet: 0, sheets: [sheet] };
}
