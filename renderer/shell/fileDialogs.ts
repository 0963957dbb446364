// The file dialogs of the window: the host's system dialogs when it has them, otherwise the
// page's own pickers, whose files go through the same requests (uploads are staged like a drop).
import { ADD_DIALOG_FILTER, EXPORT_FILTERS, IMAGE_FILTER } from '../../common/fileFormats.js';
import type { AddFilesResult, ExportFileRequest, ExportPdfRequest, ExportResult, PickImageResult } from '../../common/records.js';
import { hostApi } from './hostApi.js';
import { base64Of, bytesOf, chooseSaveTarget, pickFiles } from './pagePickers.js';

/**
 * Holds the promise rather than its answer, so calls made while the first request is pending share
 * it. A failed request is remembered as true and is not retried.
 */
let native: Promise<boolean> | undefined;

/** Asked once: a picker must open within the click that asked for it, not after a round trip. */
export function hasNativeDialogs(): Promise<boolean> {
  // Unknown: the host's request then says what is missing.
  native ??= hostApi().app.nativeDialogs().catch(() => true);
  return native;
}

export async function openAddFilesDialog(coursId: number, folderId: number | null): Promise<AddFilesResult> {
  const api = hostApi();
  if (await hasNativeDialogs()) return api.files.openAddDialog(coursId, folderId);
  const files = await pickFiles(ADD_DIALOG_FILTER, true);
  // A cancelled picker gives an empty list, answered here as an empty result without a request to
  // the host.
  if (files.length === 0) return { inserted: [], rejected: [] };
  return api.files.addFromPaths(coursId, folderId, files.map((f) => api.getPathForFile(f) as string));
}

export async function pickImage(): Promise<PickImageResult> {
  if (await hasNativeDialogs()) return hostApi().mindmaps.pickImage();
  // An empty list leaves `file` undefined, which is how a cancel shows up here.
  const [file] = await pickFiles(IMAGE_FILTER, false);
  if (!file) return { canceled: true };
  let data: string;
  try {
    // Only the reading of the file is caught; a rejected `convertImage` reaches the caller.
    data = await base64Of(file);
  } catch {
    return { error: "Cette image n'a pas pu être lue." };
  }
  return hostApi().mindmaps.convertImage(data);
}

type Extension = keyof typeof EXPORT_FILTERS;
const MIME: Record<Extension, string> = { svg: 'image/svg+xml', png: 'image/png', pdf: 'application/pdf' };
const SAVE_FAILED = "L'enregistrement du fichier a échoué : ";
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export async function exportFile(request: ExportFileRequest): Promise<ExportResult> {
  if (await hasNativeDialogs()) return hostApi().mindmaps.exportFile(request);
  // An own-key test, since `in` would also accept inherited names such as "toString". An extension
  // outside the table becomes "svg" for the suggested name, filter and media type alike; the
  // content is not converted.
  const extension: Extension = Object.hasOwn(EXPORT_FILTERS, request.extension) ? (request.extension as Extension) : 'svg';
  const target = await chooseSaveTarget(request.defaultName || `carte-mentale.${extension}`, EXPORT_FILTERS[extension], MIME[extension]);
  if (!target) return { canceled: true };
  try {
    const content = request.encoding === 'dataurl' ? bytesOf(request.content) : request.content;
    // On this path `filePath` is only the name that `write` answers, not a full path.
    return { success: true, filePath: await target.write(new Blob([content], { type: MIME[extension] })) };
  } catch (err) {
    return { error: SAVE_FAILED + messageOf(err) };
  }
}

export async function exportPdf(request: ExportPdfRequest): Promise<ExportResult> {
  if (await hasNativeDialogs()) return hostApi().mindmaps.exportPdf(request);
  const target = await chooseSaveTarget(request.defaultName || 'carte-mentale.pdf', EXPORT_FILTERS.pdf, MIME.pdf);
  if (!target) return { canceled: true };
  // Printing waits until a target is chosen: the round trip could outlast the click that permits
  // the picker, and a cancel spares the print. Being outside the `try`, a rejection here goes to
  // the caller, while a failed write becomes an `error` result.
  const printed = await hostApi().mindmaps.printPdf(request);
  if ('error' in printed) return printed;
  try {
    return { success: true, filePath: await target.write(new Blob([bytesOf(printed.data)], { type: MIME.pdf })) };
  } catch (err) {
    return { error: SAVE_FAILED + messageOf(err) };
  }
}
