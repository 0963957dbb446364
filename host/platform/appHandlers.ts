// The page-side menu bar's requests: the menu as data, and the commands it sends back;
// and whether the host has file dialogs to offer.
import type { MenuSpec } from '../../common/records.js';
import type { Router } from './router.js';

export interface AppActions {
  quit(): void;
  openSettings(): void;
  /** Whether a system tool (or the test script) can show file dialogs. */
  nativeDialogs(): boolean;
}

export function installAppHandlers(router: Router, menu: MenuSpec[], actions: AppActions): void {
  router.install('app.getMenu', () => menu);
  router.install('app.nativeDialogs', () => actions.nativeDialogs());
  router.install('app.menuCommand', (req) => {
    switch (req.command) {
      case 'quit': return actions.quit();
      case 'settings': return actions.openSettings();
      default: throw new Error(`Commande de menu inconnue : ${String(req.command)}`);
    }
  });
}
