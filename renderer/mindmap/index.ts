// The mind-map engine and editor, published as `Mindmap`.
import './model.js';
import './theme.js';
import './layout.js';
