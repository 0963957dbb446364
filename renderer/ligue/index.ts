// The league, published as `LigueDecor` and `Ligue`: the courtroom first, so that the
// article drawings can add themselves to its table before the screens run.
import './decor.js';
import './ligue.js';
