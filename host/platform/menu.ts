// The application menu. An app-mode window has no menu bar of its own: the page draws
// this one, runs the edit roles itself and sends the other commands back to the host.
import type { MenuSpec } from '../../common/records.js';

export function createAppMenu(platform: NodeJS.Platform = process.platform): MenuSpec[] {
  const file = platform === 'darwin'
    ? { label: 'Fermer la fenêtre', role: 'close', command: 'quit', accelerator: 'CmdOrCtrl+W' }
    : { label: 'Quitter', role: 'quit', command: 'quit', accelerator: 'CmdOrCtrl+Q' };
  return [
    { label: 'File', items: [file] },
    {
      label: 'Edit',
      items: [
        { label: 'Annuler', role: 'undo', accelerator: 'CmdOrCtrl+Z' },
        { label: 'Rétablir', role: 'redo', accelerator: platform === 'darwin' ? 'Shift+CmdOrCtrl+Z' : 'CmdOrCtrl+Y' },
        { label: '', role: 'separator' },
        { label: 'Couper', role: 'cut', accelerator: 'CmdOrCtrl+X' },
        { label: 'Copier', role: 'copy', accelerator: 'CmdOrCtrl+C' },
        { label: 'Coller', role: 'paste', accelerator: 'CmdOrCtrl+V' },
        { label: '', role: 'separator' },
        { label: 'Paramètres', command: 'settings' },
      ],
    },
  ];
}
