// The enrichment commands of the Controller, published as `Mindmap.enrich`:
// markers, labels, notes, links and pictures; relationships, zones, summaries,
// floating topics and style copy. The core module calls `install` when it loads.
import { publishMindmap } from '../../namespace.js';
import type { Controller } from '../interact.js';
import { addMethods } from '../installMethods.js';
import { topicMethods } from './enrichTopic.js';
import { linkMethods } from './enrichLinks.js';
import { relationMethods } from './relations.js';
import { zoneMethods } from './zones.js';
import { floatingMethods } from './floating.js';

export { ask, warn } from './enrichSteps.js';
export { plainTextToNote, noteToPlainText } from './enrichTopic.js';

export function install(cls: typeof Controller): void {
  for (const methods of [topicMethods, linkMethods, relationMethods, zoneMethods, floatingMethods]) addMethods(cls, methods);
}

export const enrich = { install };
publishMindmap('enrich', enrich);
