// The article drawings beyond the courtroom's own eight: one table per shop category,
// merged here and added to the courtroom's table as this module loads.
import type { Dessin } from './decorOutils.js';
import { MOBILIER } from './objetsMobilier.js';
import { STATUES } from './objetsStatues.js';
import { ECLAIRAGE } from './objetsEclairage.js';
import { BANNIERES } from './objetsBannieres.js';
import { ARCHITECTURE } from './objetsArchitecture.js';
import { TENUE } from './objetsTenue.js';

export { BUREAU, COLONNE_D, COLONNE_G, figure, PEN_CX, PEN_EPAULE, PEN_ETAGERE, socle } from './decorFormes.js';

export const DESSINS_OBJETS: Record<string, Dessin> = {
  ...MOBILIER, ...STATUES, ...ECLAIRAGE, ...BANNIERES, ...ARCHITECTURE, ...TENUE,
};

// The courtroom module has published its table by now: the page loads it first.
const decor = (globalThis as { LigueDecor?: { DESSINS: Record<string, Dessin> } }).LigueDecor;
if (!decor) throw new Error('Le décor du tribunal doit être chargé avant ses objets.');
Object.assign(decor.DESSINS, DESSINS_OBJETS);
