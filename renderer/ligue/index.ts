// The league, published as `LigueDecor` and `Ligue`: the courtroom first, then the
// article drawings that add themselves to its table, before the screens run.
import './decor.js';
import './decor-objets.js';
import './ligue.js';
