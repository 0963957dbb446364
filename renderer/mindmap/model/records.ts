// The mind-map document's records: the stored form, version 2.

/** Layout of a tree; an unknown id is laid out as `map.balanced`. */
export type StructureId =
  | 'map.balanced'
  | 'logic.right'
  | 'logic.left'
  | 'org.down'
  | 'tree.right'
  | 'timeline.v'
  | 'timeline.through.v';

/** Built-in theme; an unknown id is read as `olmerane`. */
export type ThemeId = 'olmerane' | 'contraste' | 'nuit';

/** `priority-`, `tag-`, `task-` or `law-` followed by a value; stored entries are unchecked. */
export type MarkerId = string;

export type AnchorSide = 'top' | 'right' | 'bottom' | 'left';

/** Colour text, "#" and six hexadecimal digits. */
export type Colour = string;

export type TopicShape = 'none' | 'roundedRect' | 'rect' | 'underline' | 'capsule' | 'ellipse' | 'diamond';
export type FillPattern = 'solid' | 'none';
export type TextAlign = 'left' | 'center' | 'right';
export type BorderPattern = 'solid' | 'dash';
export type LineShape = 'curve' | 'elbow' | 'rounded' | 'straight';
export type TopicPreset = 'important' | 'minor' | 'expired';

/** One piece of a title with one look. Open record: unknown keys survive a save. */
export interface Run {
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  color?: Colour;
  fontSize?: number;
  [key: string]: unknown;
}

/** Only what the user chose; an absent or null key takes the theme's value. Open record. */
export interface TopicStyle {
  shape?: TopicShape | null;
  fill?: Colour | null;
  fillPattern?: FillPattern | null;
  color?: Colour | null;
  fontSize?: number | null;
  bold?: boolean | null;
  italic?: boolean | null;
  underline?: boolean | null;
  strike?: boolean | null;
  textAlign?: TextAlign | null;
  borderWidth?: number | null;
  borderColor?: Colour | null;
  borderPattern?: BorderPattern | null;
  lineColor?: Colour | null;
  lineWidth?: number | null;
  lineShape?: LineShape | null;
  preset?: TopicPreset | null;
  [key: string]: unknown;
}

/** A web address (http/https) or "href:" and a topic id of the same sheet. Open record. */
export interface Href {
  url: string;
  label: string;
  [key: string]: unknown;
}

/** A PNG or JPEG data address and its size in pixels. Open record. */
export interface TopicImage {
  src: string;
  width: number;
  height: number;
  [key: string]: unknown;
}

/** A point in layout units (pixels at zoom 1). Open record. */
export interface Point {
  x: number;
  y: number;
  [key: string]: unknown;
}

/** Indices of the first and last child of the owner. */
export type Range = [number, number];

export interface Boundary {
  id: string;
  range: Range;
  title: string;
  [key: string]: unknown;
}

export interface Summary {
  id: string;
  range: Range;
  /** The synthesis topic; never in any `children` list. */
  topic: Topic;
  [key: string]: unknown;
}

export interface Topic {
  id: string;
  /** Never empty. */
  runs: Run[];
  collapsed: boolean;
  customWidth: number | null;
  structure?: StructureId | string | null;
  style?: TopicStyle;
  markers: MarkerId[];
  labels: string[];
  /** Restricted HTML: `p` paragraphs, `br` breaks, &, <, > escaped. */
  note: string | null;
  href: Href | null;
  image: TopicImage | null;
  boundaries: Boundary[];
  summaries: Summary[];
  /** Floating roots only: the world point the root is centred on. */
  position: Point | null;
  children: Topic[];
}

/** Pins a relationship end to a box side; `t` in 0..1 along the side. Closed record. */
export interface Anchor {
  side: AnchorSide;
  t: number;
}

export interface RelationshipStyle {
  lineColor?: Colour;
  lineWidth?: number;
  linePattern?: 'dash' | string;
  arrowEnd?: 'triangle' | string;
  [key: string]: unknown;
}

export interface Relationship {
  id: string;
  from: string;
  to: string;
  title: string;
  /** Exactly two offsets (from the `from` end, from the `to` end), else the default bow. */
  controlPoints: Point[] | null;
  fromAnchor: Anchor | null;
  toAnchor: Anchor | null;
  style: RelationshipStyle;
  [key: string]: unknown;
}

export interface Sheet {
  id: string;
  title: string;
  structure: StructureId | string;
  theme: ThemeId | string;
  root: Topic;
  floating: Topic[];
  relationships: Relationship[];
  /** The three overrides are present only while set; never null. */
  background?: Colour;
  coloredBranches?: boolean;
  showAllNotes?: boolean;
}

export interface MindmapDocument {
  version: 2;
  activeSheet: number;
  sheets: Sheet[];
}

export interface SummaryHit {
  owner: Topic;
  summary: Summary;
}

export type WalkVisitor = (topic: Topic, depth: number, parent: Topic | null, index: number) => void;
