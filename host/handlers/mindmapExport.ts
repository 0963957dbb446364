// Mind-map image picking and export. Every refusal the user must read is an
// answer carrying a French sentence, never a failed request.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HandlerTable } from '../../common/operations.js';
import type { ExportFileRequest, ExportPdfRequest, ExportResult, PickImageResult, PrintPdfResult } from '../../common/records.js';
import type { HandlerContext } from '../services.js';
import { pictureFailure, shrinkImageFile, type ImageSource } from '../platform/image.js';
import { printPageToPdf } from '../platform/print.js';
import { buildExportPage, pdfPaperSize, temporaryPageName } from '../platform/pdfExportPage.js';
import { userMessage } from '../store/systemErrors.js';
import { replaceFile } from '../store/replaceFile.js';

import { EXPORT_FILTERS, IMAGE_FILTER } from '../../common/fileFormats.js';

export { EXPORT_FILTERS, IMAGE_FILTER };

type ExportExtension = keyof typeof EXPORT_FILTERS;

const PDF_FAILED = 'La création du PDF a échoué : ';

/** The bytes of a Base64 text or of a data address (the text after its first comma). */
function base64Bytes(value: unknown): Buffer {
  const text = typeof value === 'string' ? value : '';
  const comma = text.indexOf(',');
  return Buffer.from(comma < 0 ? text : text.slice(comma + 1), 'base64');
}

/** The picture shrunk and encoded as a data address, or the French sentence of what went wrong. */
async function pictureOf(source: ImageSource): Promise<PickImageResult> {
  try {
    const picture = await shrinkImageFile(source);
    return {
      src: `data:${picture.mime};base64,${picture.data.toString('base64')}`,
      width: picture.width,
      height: picture.height,
    };
  } catch (e) {
    return { error: pictureFailure(e) };
  }
}

const nameOr = (name: unknown, fallback: string): string => (typeof name === 'string' && name !== '' ? name : fallback);

export function mindmapExportHandlers(ctx: HandlerContext): HandlerTable {
  const { services } = ctx;

  async function pickImage(): Promise<PickImageResult> {
    const paths = await services.showOpenDialog({ title: 'Choisir une image', filters: [IMAGE_FILTER], multiple: false });
    if (!paths || paths.length === 0) return { canceled: true };
    return pictureOf(paths[0]);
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
      await replaceFile(filePath, req.encoding === 'dataurl' ? base64Bytes(req.content) : req.content);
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
    try {
      await replaceFile(filePath, await printed(req));
      return { success: true, filePath };
    } catch (e) {
      return { error: PDF_FAILED + userMessage(e) };
    }
  }

  /** Prints the drawing in a hidden page, reached through a private temporary file. */
  async function printed(req: ExportPdfRequest): Promise<Buffer> {
    // A private folder: a predictable name in the shared temporary folder
    // could be a planted link that redirects the write.
    let dir: string | undefined;
    try {
      dir = await mkdtemp(join(tmpdir(), 'velmora-pdf-'));
      const pageFile = join(dir, temporaryPageName());
      await writeFile(pageFile, buildExportPage(req.svg, req.background), { encoding: 'utf8', flag: 'wx' });
      const browserPath = services.browserPath();
      if (!browserPath) throw new Error("aucun navigateur compatible n'a été trouvé");
      return await printPageToPdf({
        browserPath,
        pageUrl: pathToFileURL(pageFile).href,
        paper: pdfPaperSize(req.mode, req.widthPx, req.heightPx),
        profileDir: join(dir, 'profile'),
      });
    } finally {
      // The printer has closed its browser by now; only the folder is left.
      if (dir) await rm(dir, { recursive: true, force: true }).catch(() => {});
    }
  }

  async function printPdf(req: ExportPdfRequest): Promise<PrintPdfResult> {
    try {
      return { data: (await printed(req)).toString('base64') };
    } catch (e) {
      return { error: PDF_FAILED + userMessage(e) };
    }
  }

  return {
    'mindmaps.pickImage': () => pickImage(),
    'mindmaps.exportFile': (req) => exportFile(req as ExportFileRequest),
    'mindmaps.exportPdf': (req) => exportPdf(req as ExportPdfRequest),
    'mindmaps.convertImage': (req) => pictureOf(base64Bytes(req.data)),
    'mindmaps.printPdf': (req) => printPdf(req as ExportPdfRequest),
  };
}
