// The mind-map engine and editor, published as `Mindmap`, in their loading
// order: the editor's extension modules before its core, the export before the editor.
import './model/model.js';
import './layout/theme.js';
import './layout/layout.js';
import './view/markers.js';
import './view/render.js';
import './editor/enrichments/enrich.js';
import './editor/input/dragdrop.js';
import './editor/sheets.js';
import './editor/interact.js';
import './editor/panes/panel.js';
import './editor/menu.js';
import './editor/panes/outline.js';
import './editor/panes/search.js';
import './export/index.js';
import './editor/editor.js';
