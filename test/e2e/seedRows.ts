// One row of each kind a request can point at, made through the host's socket as the page would.
import type { HostSocket } from './harness.js';

export interface SeededRows { partie: any; cours: any; folder: any; file: any; theme: any }

export async function seedRows(api: HostSocket): Promise<SeededRows> {
  const [partie] = await api.call('parties.list');
  const cours = await api.call('cours.create', { partieId: partie.id, name: 'Obligations' });
  const folder = await api.call('folders.create', { coursId: cours.id, parentId: null, name: 'Chapitre' });
  const staged = await api.upload('Cours.pdf', '%PDF-1.4\n%%EOF\n');
  const { inserted: [file] } = await api.call('files.addFromPaths', { coursId: cours.id, folderId: null, filePaths: [staged] });
  const theme = await api.call('jurisprudence.themes.create', { name: 'Responsabilité' });
  return { partie, cours, folder, file, theme };
}
