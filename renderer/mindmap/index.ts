// The mind-map engine and editor, published as `Mindmap`.
import './model/model.js';
import './layout/theme.js';
import './layout/layout.js';
import './editor/sheets.js';
import './editor/interact.js';
import './editor/menu.js';
import './editor/editor.js';
