// The page-side menu bar's requests: the menu as data, and the commands it sends back.
import type { MenuSpec } from '../../common/records.js';
import type { Router } from './router.js';

export interface MenuActions {
  quit(): void;
  openSettings(): void;
}

export function installAppHandlers(router: Router, menu: MenuSpec[], actions: MenuActions): void {
  router.install('app.getMenu', () => menu);
  router.install('app.menuCommand', (req) => {
    switch (req.command) {
      case 'quit': return actions.quit();
      case 'settings': return actions.openSettings();
      default: throw new Error(`Commande de menu inconnue : ${String(req.command)}`);
    }
  });
}
