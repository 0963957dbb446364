// Mind-map image picking and export. Every refusal the user must read is an
// answer carrying a French sentence, never a failed request.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HandlerTable } from '../../common/operations.js';
import type { ExportFileRequest, ExportPdfRequest, ExportResult, PickImageResult } from '../../common/records.js';
import type { FileFilter, HandlerContext } from '../services.js';
import { shrinkImageFile, UnreadableImageError } from '../platform/image.js';
import { printPageToPdf } from '../platform/print.js';
import { buildExportPage, pdfPaperSize, temporaryPageName } from '../platform/pdfExportPage.js';
import { userMessage } from '../store/systemErrors.js';

export const IMAGE_FILTER: FileFilter = { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'gif', 'webp'] };

export const EXPORT_FILTERS = {
  svg: { name: 'Image vectorielle SVG', extensions: ['svg'] },
  png: { name: 'Image PNG', extensions: ['png'] },
  pdf: { name: 'Document PDF', extensions: ['pdf'] },
} as const satisfies Record<string, FileFilter>;

type ExportExtension = keyof typeof EXPORT_FILTERS;

const nameOr = (name: unknown, fallback: string): string => (typeof name === 'string' && name !== '' ? name : fallback);

export function mindmapExportHandlers(ctx: HandlerContext): HandlerTable {
  const { services } = ctx;

  async function pickImage(): Promise<PickImageResult> {
    const paths = await services.showOpenDialog({ title: 'Choisir une image', filters: [IMAGE_FILTER], multiple: false });
    if (!paths || paths.length === 0) return { canceled: true };
    try {
      const picture = await shrinkImageFile(paths[0]);
      return {
        src: `data:${picture.mime};base64,${picture.data.toString('base64')}`,
        width: picture.width,
        height: picture.height,
      };
    } catch (e) {
      if (e instanceof UnreadableImageError) return { error: "Cette image n'a pas pu être lue." };
      return { error: "Cette image n'a pas pu être convertie : " + userMessage(e) };
    }
  }

  async function exportFile(req: ExportFileRequest): Promise<ExportResult> {
    const extension: ExportExtension = Object.hasOwn(EXPORT_FILTERS, req.extension) ? (req.extension as ExportExtension) : 'svg';
    const filePath = await services.showSaveDialog({
      title: 'Exporter la carte mentale',
      defaultPath: nameOr(req.defaultName, `carte-mentale.${extension}`),
      filters: [EXPORT_FILTERS[extension]],
    });
    if (!filePath) return { canceled: true };
    try {
      if (req.encoding === 'dataurl') {
        const comma = req.content.indexOf(',');
        await writeFile(filePath, Buffer.from(comma < 0 ? req.content : req.content.slice(comma + 1), 'base64'));
      } else {
        await writeFile(filePath, req.content, 'utf8');
      }
      return { success: true, filePath };
    } catch (e) {
      return { error: "L'enregistrement du fichier a échoué : " + userMessage(e) };
    }
  }

  async function exportPdf(req: ExportPdfRequest): Promise<ExportResult> {
    const filePath = await services.showSaveDialog({
      title: 'Exporter la carte mentale en PDF',
      defaultPath: nameOr(req.defaultName, 'carte-mentale.pdf'),
      filters: [EXPORT_FILTERS.pdf],
    });
    if (!filePath) return { canceled: true };
    // A private folder: a predictable name in the shared temporary folder
    // could be a planted link that redirects the write.
    let dir: string | undefined;
    try {
      dir = await mkdtemp(join(tmpdir(), 'velmora-pdf-'));
      const pageFile = join(dir, temporaryPageName());
      await writeFile(pageFile, buildExportPage(req.svg, req.background), { encoding: 'utf8', flag: 'wx' });
      const browserPath = services.browserPath();
      if (!browserPath) throw new Error("aucun navigateur compatible n'a été trouvé");
      const pdf = await printPageToPdf({
        browserPath,
        pageUrl: pathToFileURL(pageFile).href,
        paper: pdfPaperSize(req.mode, req.widthPx, req.heightPx),
        profileDir: join(dir, 'profile'),
      });
      await writeFile(filePath, pdf);
      return { success: true, filePath };
    } catch (e) {
      return { error: 'La création du PDF a échoué : ' + userMessage(e) };
    } finally {
      // The printer has closed its browser by now; only the folder is left.
      if (dir) await rm(dir, { recursive: true, force: true }).catch(() => {});
    }
  }

  return {
    'mindmaps.pickImage': () => pickImage(),
    'mindmaps.exportFile': (req) => exportFile(req as ExportFileRequest),
    'mindmaps.exportPdf': (req) => exportPdf(req as ExportPdfRequest),
  };
}
