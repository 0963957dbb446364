// The reader's armed tool: none (select and copy), the highlighter with a
// colour key, or the eraser. Changed through setPdfActiveTool (pdfTools.ts).

export type PdfTool = { type: 'highlight'; color: string } | { type: 'erase' } | null;

export const pdfTool: { active: PdfTool } = { active: null };

export function isEraserArmed(): boolean {
  return pdfTool.active?.type === 'erase';
}
