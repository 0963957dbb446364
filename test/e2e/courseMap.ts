// A map shaped like a real course, for the editor's tests at large sizes.
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { Topic } from '../../renderer/mindmap/model/records.js';

/** A course-shaped map: eight parts, then two to six points under each, every title its own. */
export function courseMap(count: number) {
  const doc = createEmpty();
  const queue: Topic[] = [doc.sheets[0]!.root];
  let n = 1;
  for (let q = 0; n < count; q++) {
    const parent = queue[q]!;
    const fan = q === 0 ? 8 : 2 + ((q * 7) % 5);
    for (let i = 0; i < fan && n < count; i++, n++) {
      const t = createTopic(n % 7 === 0 ? `Conditions de la responsabilité du fait d’autrui, point ${n}, et ses exceptions` : `Point ${n}`);
      parent.children.push(t);
      queue.push(t);
    }
  }
  return doc;
}
