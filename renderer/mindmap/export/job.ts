// The export job: cut the sheet, draw it, rasterise it when asked, propose a
// name and hand the result to the host, which asks where to save.
import type { ApiTree } from '../../../common/operations.js';
import type { ExportResult } from '../../../common/records.js';
import type { Sheet, Topic } from '../model/records.js';
import { runsToPlainText } from '../model/factories.js';
import { findTopic, pathTo, walk } from '../model/tree.js';
import { compute } from '../layout/layout.js';
import { STRUCTURES, childStructureOf, structureOf } from '../layout/layoutStructures.js';
import type { Theme } from '../layout/theme.js';
import type { ExportRenderer } from './engine.js';
import { toSvg } from './svg.js';

export interface ExportController {
  sheet: Sheet;
  r: ExportRenderer;
  effectiveTheme(): Theme;
}

export interface ExportEditor { getTitle(): string }

export interface ExportJob {
  controller: ExportController;
  editor?: ExportEditor | null;
  topicId?: string | null;
  format: 'png' | 'svg' | 'pdf';
  scale?: number;
  transparent?: boolean;
  page?: 'fit' | 'a4';
}

const FALLBACK_NAME = 'carte-mentale';

export function safeFileName(name: unknown): string {
  let s = typeof name === 'string' ? name.trim() : '';
  if (!s) return FALLBACK_NAME;
  s = s.replace(/[\\/:*?"<>|]+/g, '-').replace(/\s+/g, ' ').trim();
  s = s.slice(0, 80).replace(/[\s\-—,;:.]+$/, '');
  return s || FALLBACK_NAME;
}

/** The width and height written on the root element. */
export function svgSize(svg: string): { width: number; height: number } {
  const w = /\swidth="([^"]*)"/.exec(svg);
  const h = /\sheight="([^"]*)"/.exec(svg);
  return { width: Number(w?.[1]) || 0, height: Number(h?.[1]) || 0 };
}

/** The side of the map a topic grows on: from what the canvas shows, else from a layout of the sheet. */
function sideOf(controller: ExportController, topic: Topic): string | null {
  const r = controller.r;
  const shown = r.sheet === controller.sheet ? r.layout?.boxes.get(topic.id) : undefined;
  if (shown) return shown.side;
  const layout = compute(controller.sheet, (t, st) => r.measure(t, st), { theme: controller.effectiveTheme() });
  return layout.boxes.get(topic.id)?.side ?? null;
}

/**
 * The structure a branch's subtree has in the map. Drawn alone as the main root, a branch
 * of a balanced map would otherwise spread its children on both sides, and its zones and
 * summaries, which follow its children, would take in the branch itself.
 */
export function branchStructure(controller: ExportController, branch: Topic, ancestors: Topic[]): string {
  const sheet = controller.sheet;
  const chain = [...ancestors, branch];
  const top = chain[0]!;
  const main = typeof sheet.structure === 'string' ? sheet.structure : 'map.balanced';
  let row = structureOf(top !== sheet.root && typeof top.structure === 'string' ? top.structure : main);
  for (let i = 1; i < chain.length; i++) {
    const parent = chain[i - 1]!;
    const child = chain[i]!;
    if (row.mode !== 'balanced') row = childStructureOf(child, row, parent.children.indexOf(child));
    else if (typeof child.structure === 'string') row = structureOf(child.structure);
    else row = STRUCTURES[sideOf(controller, child) === 'start' ? 'logic.left' : 'logic.right'];
  }
  return row.id;
}

/** The sheet to draw: the active one, or a branch of it as the main root, with the depth its topics have. */
export function sheetToExport(controller: ExportController, topicId?: string | null): { sheet: Sheet; depthOffset: number } {
  const sheet = controller.sheet;
  const branch = topicId ? findTopic(sheet, topicId) : null;
  if (!branch) return { sheet, depthOffset: 0 };
  const inside = new Set<string>();
  walk(branch, (t) => { inside.add(t.id); });
  const relationships = (Array.isArray(sheet.relationships) ? sheet.relationships : [])
    .filter((r) => inside.has(r.from) && inside.has(r.to));
  const ancestors = pathTo(sheet, branch.id);
  const structure = branchStructure(controller, branch, ancestors);
  return { sheet: { ...sheet, root: branch, floating: [], relationships, structure }, depthOffset: ancestors.length };
}

// Beyond these the page engine gives back an empty picture instead of failing.
const MAX_CANVAS_SIDE = 32767;
const MAX_CANVAS_AREA = 268435456;

export function svgToPngDataUrl(svg: string, width: number, height: number, scale: number): Promise<string> {
  const cw = Math.max(1, Math.round(width * scale));
  const ch = Math.max(1, Math.round(height * scale));
  if (cw > MAX_CANVAS_SIDE || ch > MAX_CANVAS_SIDE || cw * ch > MAX_CANVAS_AREA) {
    return Promise.reject(tooLarge(cw, ch));
  }
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml;charset=utf-8' }));
    const img = new Image();
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = cw;
        canvas.height = ch;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw tooLarge(cw, ch);
        ctx.drawImage(img, 0, 0, cw, ch);
        const data = canvas.toDataURL('image/png');
        // An empty answer means the canvas could not hold the picture.
        if (!data.startsWith('data:image/png')) throw tooLarge(cw, ch);
        resolve(data);
      } catch (err) {
        reject(err);
      } finally {
        URL.revokeObjectURL(url);
      }
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("Le rendu de l'image a échoué."));
    };
    img.src = url;
  });
}

function tooLarge(w: number, h: number): Error {
  return new Error(`l'image de ${w} × ${h} pixels est trop grande : choisissez une résolution plus basse, ou le format SVG ou PDF.`);
}

type Exporters = Pick<ApiTree['mindmaps'], 'exportFile' | 'exportPdf'>;

/** The window's hand-off, which falls back to the page's save picker when the system has no dialog tool. */
function exporters(): Exporters {
  const g = globalThis as unknown as { api: ApiTree; exportMindmapFile?: Exporters['exportFile']; exportMindmapPdf?: Exporters['exportPdf'] };
  return {
    exportFile: typeof g.exportMindmapFile === 'function' ? g.exportMindmapFile : (req) => g.api.mindmaps.exportFile(req),
    exportPdf: typeof g.exportMindmapPdf === 'function' ? g.exportMindmapPdf : (req) => g.api.mindmaps.exportPdf(req),
  };
}

export async function run(job: ExportJob): Promise<ExportResult> {
  const { controller } = job;
  const theme = controller.effectiveTheme();
  const { sheet, depthOffset } = sheetToExport(controller, job.topicId);
  const background = job.transparent && job.format !== 'pdf' ? null : theme?.background || '#ffffff';
  const svg = toSvg(sheet, { renderer: controller.r, theme, padding: 24, background, depthOffset });
  const { width, height } = svgSize(svg);
  const title = job.editor?.getTitle?.() || controller.sheet.title || FALLBACK_NAME;
  const branch = job.topicId ? findTopic(controller.sheet, job.topicId) : null;
  const suffix = branch ? `-${safeFileName(safeFileName(runsToPlainText(branch.runs)).slice(0, 30))}` : '';
  const base = safeFileName(title) + suffix;
  if (job.format === 'svg') {
    return exporters().exportFile({ defaultName: `${base}.svg`, extension: 'svg', content: svg, encoding: 'utf8' });
  }
  if (job.format === 'png') {
    const content = await svgToPngDataUrl(svg, width, height, job.scale || 2);
    return exporters().exportFile({ defaultName: `${base}.png`, extension: 'png', content, encoding: 'dataurl' });
  }
  return exporters().exportPdf({
    defaultName: `${base}.pdf`, svg, widthPx: width, heightPx: height, mode: job.page === 'a4' ? 'a4' : 'fit',
    background: theme?.background || '#ffffff',
  });
}
