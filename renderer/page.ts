// The page's modules, in their loading order: the bridge, the mind-map engine and
// editor, the league, then the workspace window.
import './bridge.js';
import './mindmap/index.js';
import './ligue/index.js';
import './renderer.js';
