// Fresh ids for a copied sheet, with its relationships and topic links following
// them; anything that points outside the sheet is dropped.
import { newId } from './ids.js';
import { isRecord } from './factories.js';
import { renewIds, sheetRoots, walk } from './tree.js';
import type { Relationship, Sheet } from './records.js';

/**
 * Renews a sheet's ids in place and answers the map from old to new. All ids are renewed before
 * relationships and links are rewritten, because either may point into another tree of the sheet.
 */
const TOPIC_LINK = 'href:';

export function remapSheetIds(sheet: Sheet): Map<string, string> {
  const ids = new Map<string, string>();
  sheet.id = newId('s');
  const roots = sheetRoots(sheet);
  for (const root of roots) renewIds(root, (oldId, fresh) => ids.set(oldId, fresh));

  const rels: Relationship[] = [];
  for (const r of Array.isArray(sheet.relationships) ? sheet.relationships : []) {
    // Both ends must be in the map; it also holds the synthesis topics reported by renewIds.
    if (!isRecord(r) || !ids.has(r.from) || !ids.has(r.to)) continue;
    rels.push({ ...r, id: newId('r'), from: ids.get(r.from)!, to: ids.get(r.to)! });
  }
  sheet.relationships = rels;

  for (const root of roots) {
    walk(root, (t) => {
      const href = t.href;
      if (!isRecord(href) || typeof href.url !== 'string' || !href.url.startsWith(TOPIC_LINK)) return;
      const target = ids.get(href.url.slice(TOPIC_LINK.length));
      // Web addresses returned earlier; a topic link without a target becomes null.
      t.href = target === undefined ? null : { ...href, url: TOPIC_LINK + target };
    });
  }
  return ids;
}
