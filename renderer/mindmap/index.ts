// The mind-map engine and editor, published as `Mindmap`.
import './model/model.js';
import './layout/theme.js';
import './layout/layout.js';
import './view/markers.js';
import './view/render.js';
import './editor/sheets.js';
import './editor/interact.js';
import './editor/menu.js';
import './editor/editor.js';
