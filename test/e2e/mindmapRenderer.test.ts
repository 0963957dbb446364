// The mind-map renderer on the real page: topic elements against their measured
// boxes, folding, marks, relationships, the view's input and the status box.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHost, type StartedHost } from './harness.js';
import { VIEW, draw, openCanvas, sheetOf, topic } from './mindmapCanvas.js';
import type { Sheet, TopicShape } from '../../renderer/mindmap/model/records.js';

/**
 * The shapes test builds four topics for each entry and multiplies its expected count by this
 * list's length, so a shape added here is covered without touching the assertion.
 */
const SHAPES: TopicShape[] = ['roundedRect', 'rect', 'capsule', 'ellipse', 'diamond', 'underline', 'none'];
/**
 * Serves as the accepted PNG case: the images test compares only the first 15 characters of the
 * address, here "data:image/png;", which is just enough to tell it from "data:image/jpeg".
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Has to wrap in a topic of the common width. A text that fits on one line would let the shapes
 * test pass without comparing any line breaks.
 */
const LONG = 'Un intitulé assez long pour passer à la ligne deux ou trois fois dans la largeur commune';

/** Every shape, plain and bordered, with every row, under one root. */
function shapesSheet(): Sheet {
  // Four variants per shape: a short title, a wrapped one with a dashed border and a fill, one
  // carrying markers, labels, note, link and image together, and one with a fixed width of 150
  // whose long word cannot fit on a line. Each adds a different way for the drawn height to drift
  // from the measured one.
  const kids = SHAPES.flatMap((shape) => [
    topic(`${shape} court`, { style: { shape } }),
    topic(LONG, { style: { shape, borderWidth: 2, borderPattern: 'dash', fill: '#fff3bf', fillPattern: 'solid' } }),
    topic(`${shape} ${LONG}`, {
      style: { shape, borderWidth: 3 }, markers: ['priority-2', 'law-eu'], labels: ['TD', 'examen'],
      note: '<p>note</p>', href: { url: 'https://www.legifrance.gouv.fr', label: '' },
      image: { src: PNG, width: 400, height: 100 },
    }),
    topic('Largeur fixée, un mot interminablementlongquinetientpasdanslalargeur', { style: { shape }, customWidth: 150 }),
  ]);
  return sheetOf(topic('Racine', {}, kids));
}

// The tests share one page and one host, started in the before hook, and run in order. Some of
// them, such as the hidden canvas and the panning tests, draw no sheet of their own and work on
// what the test before them left, so moving or removing a test can change the input of the next.
describe('mind-map renderer', () => {
  let app: StartedHost;
  // Playwright sends the function to the page as source text, so it cannot read constants or
  // variables of this module, and its result has to survive serialisation. That is why the
  // callbacks fetch the renderer from globalThis and return plain values rather than elements.
  const run = <T>(fn: () => T): Promise<T> => app.page.evaluate(fn);
  before(async () => {
    app = await startHost();
    const errors: string[] = [];
    app.page.on('pageerror', (e) => errors.push(e.message));
    await openCanvas(app.page);
  });
  // If the host failed to start, app is still undefined. The optional call keeps this hook from
  // throwing a second error that would hide the first.
  after(async () => { await app?.close(); });

  // Sets two independent results against each other: the boxes and lines the renderer computed
  // beforehand, and the rectangles the browser really drew. If they part, links and frames, which
  // follow the boxes, no longer meet the topics.
  test('each topic element is as high as its box and wraps into the measured lines, for every shape and theme', async () => {
    for (const theme of ['olmerane', 'contraste', 'nuit']) {
      await draw(app.page, shapesSheet(), theme);
      const report = await run(() => {
        const r = (globalThis as any).mmRenderer;
        const M = (globalThis as any).Mindmap;
        // getBoundingClientRect includes the scale of the world, so the drawn sizes equal the
        // layout's units only at zoom 1. The field is set directly, hence the explicit
        // applyTransform.
        r.zoom = 1;
        r.applyTransform();
        const bad: string[] = [];
        for (const [id, el] of r.topicElems as Map<string, HTMLElement>) {
          const box = r.layout.boxes.get(id);
          const rect = el.getBoundingClientRect();
          // The tolerance of 0.01 pixel absorbs fractional rounding only; a box off by a whole
          // pixel is reported.
          if (Math.abs(rect.height - box.h) > 0.01 || Math.abs(rect.width - box.w) > 0.01) bad.push(`${id} ${rect.width}×${rect.height} ≠ ${box.w}×${box.h}`);
          // Counts the lines shown as the distinct tops of the text's rectangles. Several styled
          // pieces on one line share a top and count once, and a text wrapped onto three lines
          // gives three tops.
          const tops = new Set<number>();
          const range = document.createRange();
          const walker = document.createTreeWalker(el.querySelector('.mm-topic-text')!, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            // A range over a text node yields a rectangle for each line the node runs across,
            // which an element's single bounding box would not reveal.
            range.selectNodeContents(n);
            for (const q of range.getClientRects()) tops.add(Math.round(q.top));
          }
          const t = M.model.findTopic(r.sheet, id);
          // Uses the style kept in the layout box, so the text is measured again with the same
          // style that gave the box its size.
          const lines = r.measureLines(t, box.style).length;
          if (lines !== tops.size) bad.push(`${id} ${el.className}: ${tops.size} lines shown, ${lines} measured`);
        }
        return { bad, count: r.topicElems.size };
      });
      // With seven shapes this is 1 + 7 × 4 = 29, the one being the root. The check also keeps the
      // empty list of misfits below from passing because nothing was drawn.
      assert.equal(report.count, 1 + SHAPES.length * 4, theme);
      assert.deepEqual(report.bad, [], theme);
    }
    await app.page.evaluate(() => (globalThis as any).mmRenderer.fit());
    await app.page.screenshot({ path: '/tmp/mm-shapes.png' });
  });

  // The same hostile string goes into every place that takes free text: title, label, note,
  // marker, link label, relationship title and zone title. Each must come back character for
  // character from the page.
  test('an empty title measures 120 × 30; markup in a title, label or note shows as text', async () => {
    const evil = '<img src=x onerror="globalThis.pwned=1"><b>gras</b>';
    // The note is itself HTML, so its angle brackets are escaped here and should read as the plain
    // string once shown. The other fields hold raw text and get the string as it is.
    const s = sheetOf(topic(evil, { labels: [evil], note: `<p>${evil.replace(/</g, '&lt;')}</p>`, markers: [evil] }, [topic('')]));
    s.root.href = { url: 'https://a.fr', label: evil };
    s.relationships = [{ id: 'r1', from: s.root.id, to: s.root.children[0].id, title: evil, controlPoints: null, fromAnchor: null, toAnchor: null, style: {} }];
    // The range counts the root's children from zero with both ends included, so [0, 0] frames the
    // single child.
    s.root.boundaries = [{ id: 'b1', range: [0, 0], title: evil }];
    await draw(app.page, { ...s, showAllNotes: true });
    const got = await run(() => {
      const r = (globalThis as any).mmRenderer;
      const M = (globalThis as any).Mindmap;
      // This topic is measured without being part of the sheet, which gives the minimum size: an
      // empty title still takes 120 × 30.
      const empty = M.model.createTopic('');
      const size = r.measure(empty, M.theme.resolve(empty, 2, null, M.theme.get('olmerane')));
      const rootEl = r.topicElement(r.sheet.root.id);
      return {
        size: [size.w, size.h],
        title: rootEl.querySelector('.mm-topic-text').textContent,
        label: rootEl.querySelector('.mm-label').textContent,
        note: rootEl.querySelector('.mm-note-inline').textContent,
        tip: rootEl.querySelector('.mm-badge-link').title,
        marker: [rootEl.querySelector('.mm-marker').getAttribute('data-marker'), rootEl.querySelector('.mm-marker').title],
        rel: r.layerRel.querySelector('.mm-rel-title').textContent,
        zone: r.layerBack.querySelector('.mm-boundary-title').textContent,
        imgs: document.querySelectorAll('#mm-host img').length,
        bold: document.querySelectorAll('#mm-host b').length,
        pwned: (globalThis as any).pwned ?? null,
      };
    });
    // No img and no b element in the host means that none of the strings was parsed as markup; a
    // parsed one would have created both, and its error handler would have set the global.
    assert.deepEqual(got, {
      size: [120, 30], title: evil, label: evil, note: evil, tip: evil, marker: [evil, evil], rel: evil, zone: evil,
      imgs: 0, bold: 0, pwned: null,
    });
  });

  test('runs become spans and line breaks; measured lines carry their styled pieces', async () => {
    const got = await run(() => {
      const M = (globalThis as any).Mindmap;
      const el = document.createElement('div');
      // Turns the rendered nodes into short strings that can leave the page. The same element is
      // reused for each case, so the expected lists also prove that renderRunsInto replaces the
      // former content instead of adding to it.
      const shape = (runs: unknown) => {
        M.render.renderRunsInto(el, runs);
        return [...el.childNodes].map((n: any) => n.nodeType === 3 ? `text:${n.nodeValue}` : n.tagName === 'BR' ? 'br' : `span:${n.textContent}:${n.style.cssText}`);
      };
      const r = (globalThis as any).mmRenderer;
      const th = M.theme.get('olmerane');
      // Gives for each measured line its pieces as text and bold flag, and whether it has a width.
      // The runs are set on a fresh topic, as measureLines takes a topic and not bare runs.
      const lines = (runs: unknown) => {
        const t = M.model.createTopic('');
        t.runs = runs;
        return r.measureLines(t, M.theme.resolve(t, 2, null, th)).map((l: any) => [l.segments.map((g: any) => [g.text, g.style.bold]), l.width > 0]);
      };
      return {
        breaks: shape([{ text: 'a\n\nb' }]),
        trailing: shape([{ text: 'a\n' }]),
        empty: [shape([]), shape(null), shape([{ text: '' }])],
        styled: shape([{ text: 'x', bold: true, italic: true, underline: true, strike: true, color: '#ff0000', fontSize: 20 }]),
        twoStyles: lines([{ text: 'ab', bold: true }, { text: 'cd' }]),
        twoLines: lines([{ text: 'haut\nbas' }]),
        none: lines([{ text: '' }]),
      };
    });
    // Two breaks in a row give two br elements with no empty span between them, and a final break
    // keeps its br. Empty, null or blank runs leave one empty text node but measure as no line at
    // all. A run that says nothing about bold is resolved to false.
    assert.deepEqual(got, {
      breaks: ['span:a:', 'br', 'br', 'span:b:'],
      trailing: ['span:a:', 'br'],
      empty: [['text:'], ['text:'], ['text:']],
      styled: ['span:x:font-weight: 700; font-style: italic; text-decoration: underline line-through; color: rgb(255, 0, 0); font-size: 20px;'],
      twoStyles: [[[['ab', true], ['cd', false]], true]],
      twoLines: [[[['haut', false]], true], [[['bas', false]], true]],
      none: [],
    });
  });

  test('a lone central topic, synthesis topics under the tree, and the cache across setSheet', async () => {
    const lone = sheetOf(topic('Seul'));
    await draw(app.page, lone);
    const alone = await run(() => {
      const r = (globalThis as any).mmRenderer;
      return [r.topicsEl.children.length, r.layerLinks.children.length, r.layerRel.children.length, r.layerBack.children.length];
    });
    assert.deepEqual(alone, [1, 0, 0, 0]);
    const root = topic('Racine', {}, [topic('A'), topic('B')]);
    // The synthesis topic spans both children, A and B. It belongs to the summary and not to the
    // children, yet it must get an element of its own.
    root.summaries = [{ id: 'sm1', range: [0, 1], topic: topic('Synthèse') }];
    await draw(app.page, sheetOf(root));
    const got = await run(() => {
      const r = (globalThis as any).mmRenderer;
      // Later siblings paint over earlier ones, so being the first child is what puts the
      // synthesis topic beneath the tree.
      const first = r.topicsEl.firstElementChild;
      const size = r.measureCache.size;
      // Setting the very same sheet object keeps the measured sizes. The JSON copy two lines on
      // has equal content but is another object, and that empties the cache; nothing is redrawn
      // afterwards, so its size stays 0.
      r.setSheet(r.sheet, r.theme);
      const kept = r.measureCache.size;
      r.setSheet(JSON.parse(JSON.stringify(r.sheet)), r.theme);
      return [first.className.includes('mm-summary-topic'), first.dataset.depth, r.layerBack.querySelectorAll('.mm-summary-bracket').length, size > 0 && kept === size, r.measureCache.size];
    });
    assert.deepEqual(got, [true, '1', 1, true, 0]);
  });

  test('images are drawn only from PNG and JPEG data addresses', async () => {
    const kinds = [PNG, 'data:image/jpeg;base64,/9j/', 'data:image/svg+xml,<svg/>', 'https://example.org/a.png', 'javascript:alert(1)'];
    const s = sheetOf(topic('R', {}, kinds.map((src) => topic('img', { image: { src, width: 40, height: 20 } }))));
    await draw(app.page, s);
    // The slice drops the root, which has no image. A refused address leaves the topic in place
    // without an img element and reads as null, so the answers stay aligned with the list of
    // kinds.
    const shown = await run(() => [...(globalThis as any).mmRenderer.topicsEl.querySelectorAll('.mm-topic')].slice(1)
      .map((el: HTMLElement) => el.querySelector('img')?.getAttribute('src')?.slice(0, 15) ?? null));
    assert.deepEqual(shown, [PNG.slice(0, 15), 'data:image/jpeg', null, null, null]);
  });

  test('folding removes the descendants\' elements; the pip counts them and sits on the branch side', async () => {
    // Has five descendants: a, its three children, and b. The pip must show 5, not the 2 direct
    // children. Being a function, it gives two separate branches, one for each side of the root.
    const branch = () => topic('Branche', { collapsed: true }, [topic('a', {}, [topic('a1'), topic('a2'), topic('a3')]), topic('b')]);
    const s = sheetOf(topic('Racine', {}, [branch(), branch(), topic('feuille')]));
    await draw(app.page, s);
    const folded = await run(() => {
      const r = (globalThis as any).mmRenderer;
      return [...r.topicElems.values()].map((el: HTMLElement) => {
        const pip = el.querySelector('.mm-collapse') as HTMLElement | null;
        return [el.querySelector('.mm-topic-text')!.textContent, pip ? [pip.className, pip.textContent, pip.title] : null];
      });
    });
    // The root is open, so its pip shows the minus sign instead of a number. The two branches
    // differ only in side, right then left, and a leaf gets no pip.
    assert.deepEqual(folded, [
      ['Racine', ['mm-collapse right', '\u2212', 'Replier']],
      ['Branche', ['mm-collapse right collapsed', '5', 'Déplier']],
      ['Branche', ['mm-collapse left collapsed', '5', 'Déplier']],
      ['feuille', null],
    ]);
    const toggled = await run(() => {
      const r = (globalThis as any).mmRenderer;
      const calls: string[] = [];
      // Replaces the handler with one that only records the id, so the click itself unfolds
      // nothing and the test changes the model by hand further down.
      r.onCollapseToggle = (id: string) => calls.push(id);
      let reached = 0;
      r.topicsEl.addEventListener('mousedown', () => reached++);
      const pip = r.topicElement(r.sheet.root.children[0].id).querySelector('.mm-collapse');
      // A right press would start a pan if it got through. The counter staying at 0 and pan
      // staying null show that the pip keeps the press to itself.
      pip.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 2 }));
      pip.click();
      r.sheet.root.children[0].collapsed = false;
      r.renderAll();
      return { calls: calls.length, reached, pan: r.pan, count: r.topicElems.size, first: calls[0] === r.sheet.root.children[0].id };
    });
    // Four elements are there while both branches are folded; opening the first adds its five
    // descendants, which makes 9.
    assert.deepEqual(toggled, { calls: 1, reached: 0, pan: null, count: 9, first: true });
  });

  test('relationships: grips only on the selected one; hidden ends draw nothing; own colour, theme head', async () => {
    const a = topic('A');
    const hidden = topic('caché');
    const s = sheetOf(topic('Racine', {}, [a, topic('B'), topic('plié', { collapsed: true }, [hidden])]));
    const rel = (id: string, to: string, extra = {}) => ({ id, from: a.id, to, title: id, controlPoints: null, fromAnchor: null, toAnchor: null, style: {}, ...extra });
    // One relationship with its own colour, one left to the theme, and one whose end lies inside a
    // folded topic. That last topic has no element on the canvas, so r3 must not appear in any of
    // the lists.
    s.relationships = [rel('r1', s.root.id, { style: { lineColor: '#6b7280' } }), rel('r2', s.root.children[1].id), rel('r3', hidden.id)];
    await draw(app.page, s, 'nuit');
    const got = await run(() => {
      const r = (globalThis as any).mmRenderer;
      // Sets the field and redraws the relationships alone, which is enough for the grips to
      // appear; the topics are not rebuilt.
      r.selectedRelId = 'r2';
      r.drawRelationships();
      const q = (sel: string) => [...r.layerRel.querySelectorAll(sel)].map((e: Element) => e.getAttribute('data-rel-id'));
      return {
        hits: q('.mm-rel-hit'), titles: q('.mm-rel-title'), anchors: q('.mm-rel-anchor'), handles: q('.mm-rel-handle'),
        selected: q('.mm-rel.selected'),
        ends: [...r.layerRel.querySelectorAll('.mm-rel-anchor')].map((e: Element) => e.getAttribute('data-rel-end')),
        stroke: r.layerRel.querySelector('.mm-rel').getAttribute('stroke'),
        head: r.layerRel.querySelector('#mm-arrow path').getAttribute('fill'),
        bg: [r.viewport.style.backgroundColor, r.host.style.backgroundColor],
      };
    });
    // The stroke read is that of the first line, r1, in its own colour, while the arrow head keeps
    // the theme's. The selected r2 has two anchors, one per end, and two handles; r1 has none.
    assert.deepEqual(got, {
      hits: ['r1', 'r2'], titles: ['r1', 'r2'], anchors: ['r2', 'r2'], handles: ['r2', 'r2'], selected: ['r2'],
      ends: ['from', 'to'], stroke: '#6b7280', head: '#8d95a6', bg: ['rgb(23, 26, 33)', 'rgb(23, 26, 33)'],
    });
    const bare = await run(() => {
      const r = (globalThis as any).mmRenderer;
      r.sheet.relationships = [];
      // Without a theme the canvas falls back to a light background, and without relationships the
      // layer is left wholly empty, arrow head definition included.
      r.setSheet(r.sheet, null);
      r.renderAll();
      return [r.layerRel.childNodes.length, r.viewport.style.backgroundColor];
    });
    assert.deepEqual(bare, [0, 'rgb(250, 251, 252)']);
  });

  test('marks: selection, hits and drop target are classes kept across redraws; zone frames are marked', async () => {
    const s = sheetOf(topic('Racine', {}, [topic('A'), topic('B'), topic('C')]));
    // The first zone covers A and B, the second C alone. The second has an empty title, which
    // draws no title element, hence the single one expected below.
    s.root.boundaries = [{ id: 'b1', range: [0, 1], title: 'Zone' }, { id: 'b2', range: [2, 2], title: '' }];
    await draw(app.page, s);
    const got = await run(() => {
      const r = (globalThis as any).mmRenderer;
      const [a, b, c] = r.sheet.root.children.map((t: any) => t.id);
      // Reads one string per topic in the order root, A, B, C, with the class names in the fixed
      // order of this list, so the result does not depend on the order in which classes were
      // added.
      const marks = () => [...r.topicElems.values()].map((el: HTMLElement) =>
        ['selected', 'mm-match', 'mm-match-current', 'drop-target'].filter((k) => el.classList.contains(k)).join(' '));
      const out: Record<string, unknown> = {};
      // An id that matches no topic is ignored instead of failing, which matters when a selection
      // outlives a deleted topic.
      r.setSelection([a, 'nobody']);
      r.setMatches([a, b], b);
      const before = r.topicElement(a);
      out.marked = marks();
      out.sameElement = r.topicElement(a) === before;
      r.setSelection([a, c]);
      r.renderAll();
      out.afterRedraw = marks();
      // Called without arguments, it clears both the hits and the current hit while leaving the
      // selection alone.
      r.setMatches();
      r.highlightDropTarget(a);
      // Moving on to B must take the mark off A, since a drag has one target at a time.
      r.highlightDropTarget(b);
      out.drop = marks();
      r.highlightDropTarget(null);
      out.none = marks();
      // The mark appears at once on the existing frame, and the redraw that follows must put it on
      // the new one. An unknown id, as tried last, simply leaves no frame marked.
      r.setSelectedBoundary('b2');
      const frames = () => [...r.layerBack.querySelectorAll('.mm-boundary')].map((f: Element) => f.classList.contains('mm-boundary-selected'));
      out.zones = frames();
      r.renderAll();
      out.zonesAfter = frames();
      out.width = getComputedStyle(r.layerBack.querySelector('.mm-boundary-selected')).strokeWidth;
      out.titles = r.layerBack.querySelectorAll('.mm-boundary-title').length;
      r.setSelectedBoundary('nothing');
      out.zonesNone = frames();
      return out;
    });
    assert.deepEqual(got, {
      marked: ['', 'selected mm-match', 'mm-match mm-match-current', ''],
      sameElement: true,
      afterRedraw: ['', 'selected mm-match', 'mm-match mm-match-current', 'selected'],
      drop: ['', 'selected', 'drop-target', 'selected'],
      none: ['', 'selected', '', 'selected'],
      zones: [false, true], zonesAfter: [false, true], width: '3px', titles: 1, zonesNone: [false, false],
    });
  });

  test('one ring at a time: the current hit over the selection, a plain hit over it too', async () => {
    const s = sheetOf(topic('Racine', {}, [topic('A'), topic('B'), topic('C')]));
    await draw(app.page, s);
    const rings = await app.page.evaluate(async () => {
      const r = (globalThis as any).mmRenderer;
      const [a, b, c] = r.sheet.root.children.map((t: any) => t.id);
      // All three topics are selected, B is also a hit, and C is the current hit, so each one
      // shows a different priority between the rings.
      r.setSelection([a, b, c]);
      r.setMatches([b, c], c);
      // The rings' transitions, run to their end.
      await Promise.all(document.getAnimations().map((a) => a.finished));
      return [r.sheet.root.id, a, b, c].map((id: string) => getComputedStyle(r.topicElement(id)).boxShadow);
    });
    // B's hit colour takes the place of the selection ring. On C the first shadow lies on top: the
    // hit covers 3 pixels and the selection, spread to 5, stays visible as a 2-pixel band around
    // it.
    assert.deepEqual(rings, [
      'none',
      'rgb(76, 85, 200) 0px 0px 0px 2px',
      'rgb(255, 212, 59) 0px 0px 0px 2px',
      'rgb(232, 89, 12) 0px 0px 0px 3px, rgb(76, 85, 200) 0px 0px 0px 5px',
    ]);
  });

  test('updateGeometry moves the existing elements and creates none; typing grows the box alone', async () => {
    const s = sheetOf(topic('Racine', {}, [topic('A'), topic('B')]));
    await draw(app.page, s);
    const got = await run(() => {
      const r = (globalThis as any).mmRenderer;
      const M = (globalThis as any).Mindmap;
      const a = r.sheet.root.children[0];
      const elA = r.topicElement(a.id);
      const placeOf = () => [...r.topicElems.values()].map((el: HTMLElement) => el.style.left + el.style.top);
      const before = placeOf();
      // The new topics go into the model only. The layout makes room for them, which shifts
      // existing elements, but updateGeometry must build nothing, so the count stays at 3: root, A
      // and B.
      r.sheet.root.children[1].children.push(M.model.createTopic('nouveau'), M.model.createTopic('autre'));
      let transforms = 0;
      r.onTransform = () => transforms++;
      r.updateGeometry();
      const moved = placeOf().join() !== before.join() && r.topicElement(a.id) === elA;
      const created = r.topicElems.size;
      const text = elA.querySelector('.mm-topic-text');
      text.textContent = 'Un titre tapé bien plus long que le précédent, qui passe à la ligne';
      // The model still holds the title "A"; the longer text exists only in the element, as while
      // someone types. The size is taken from the element passed in, and the box grows to 280 wide
      // and over one line high.
      r.remeasureEditing(a.id, text);
      const box = r.layout.boxes.get(a.id);
      r.onTransform = null;
      return { moved, created, transforms, grown: [box.w, elA.style.width === `${box.w}px`, box.h > 30] };
    });
    // The 2 transforms are the total for both calls, updateGeometry and remeasureEditing, as the
    // counter runs across them.
    assert.deepEqual(got, { moved: true, created: 3, transforms: 2, grown: [280, true, true] });
  });

  test('a hidden canvas measures nothing into the cache', async () => {
    const got = await run(() => {
      const r = (globalThis as any).mmRenderer;
      // The cache has to be empty first; otherwise sizes measured while the canvas was visible
      // would be found there and the hidden case would not be exercised.
      r.clearMeasureCache();
      r.host.style.display = 'none';
      r.renderAll();
      const hidden = [r.measureCache.size, r.layout.boxes.get(r.sheet.root.id).w];
      r.host.style.display = '';
      r.renderAll();
      return [...hidden, r.measureCache.size > 0, r.layout.boxes.get(r.sheet.root.id).h > 30];
    });
    // While hidden, the root gets the minimum width of 120 and nothing is stored. Had that size
    // been cached, the redraw after showing the canvas would reuse it instead of measuring the
    // real title.
    assert.deepEqual(got, [0, 120, true, true]);
  });

  test('status box, fit, wheel zoom about the pointer, centring and reveal', async () => {
    const s = sheetOf(topic('Racine', {}, [topic('A'), topic('B'), topic('C')]), { floating: [topic('Libre', { position: { x: 0, y: 300 } })] });
    await draw(app.page, s);
    await run(() => (globalThis as any).mmRenderer.setZoom(1));
    const page = app.page;
    const hud = () => run(() => [...document.querySelectorAll('#mm-host .mm-hud > *')].map((e) => e.textContent));
    // The count of 5 is the root, its three children and the floating topic, so trees outside the
    // central one are included.
    assert.deepEqual(await hud(), ['Sujets : 5', '100 %', 'Ajuster']);
    await run(() => (globalThis as any).mmRenderer.setZoom(0.333));
    assert.deepEqual(await hud(), ['Sujets : 5', '33 %', 'Ajuster']);
    await page.click('#mm-host .mm-hud-btn');
    const fitted = await run(() => {
      const r = (globalThis as any).mmRenderer;
      const b = r.layout.bounds;
      // Maps the centre of the layout's bounds to the screen: the origin shifts layout coordinates
      // into the world, zoom scales them, and pan moves the result. The same formula serves for
      // the centring check below.
      return { zoom: r.zoom, cx: r.panX + (r.originX + b.x + b.w / 2) * r.zoom, cy: r.panY + (r.originY + b.y + b.h / 2) * r.zoom };
    });
    assert.equal(fitted.zoom, 1.5);
    assert.ok(Math.abs(fitted.cx - VIEW.w / 2) < 1e-6 && Math.abs(fitted.cy - VIEW.h / 2) < 1e-6);
    assert.deepEqual(await hud(), ['Sujets : 5', '150 %', 'Ajuster']);

    // The layout point beneath a fixed screen position. Zooming about the pointer is right only if
    // this point is the same before and after the wheel turn.
    const under = () => run(() => (globalThis as any).mmRenderer.clientToWorld(500, 300));
    const before = await under();
    await page.mouse.move(500, 300);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    const after = await under();
    const zoom = await run(() => (globalThis as any).mmRenderer.zoom);
    // One wheel step of 100 divides the zoom by 1.1, so 1.5 becomes about 1.364.
    assert.ok(Math.abs(zoom - 1.5 / 1.1) < 1e-9);
    assert.ok(Math.abs(after.x - before.x) < 1e-6 && Math.abs(after.y - before.y) < 1e-6);
    const pan0 = await run(() => [(globalThis as any).mmRenderer.panX, (globalThis as any).mmRenderer.panY]);
    await page.mouse.wheel(30, 50);
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 40);
    await page.keyboard.up('Shift');
    const pan1 = await run(() => [(globalThis as any).mmRenderer.panX, (globalThis as any).mmRenderer.panY]);
    // The plain wheel moves the view by 30 and 50 against its direction. With Shift the vertical
    // 40 counts sideways, so the horizontal total is -30 - 40 = -70 and the vertical stays at -50.
    assert.deepEqual([pan1[0] - pan0[0], pan1[1] - pan0[1]], [-70, -50]);

    const centred = await run(() => {
      const r = (globalThis as any).mmRenderer;
      const id = r.sheet.floating[0].id;
      r.centerOn(id, true);
      const box = r.layout.boxes.get(id);
      const rect = r.topicElement(id).getBoundingClientRect();
      // The pan fields already hold the final position while the animation is still running, so
      // the position is computed from them and not from the element's rectangle.
      return { transition: r.world.style.transition, at: [r.panX + (r.originX + box.x + box.w / 2) * r.zoom, r.panY + (r.originY + box.y + box.h / 2) * r.zoom], w: rect.width };
    });
    assert.match(centred.transition, /180ms/);
    assert.deepEqual(centred.at.map((v) => Math.round(v * 1e6) / 1e6), [VIEW.w / 2, VIEW.h / 2]);
    // The transition is cleared at the end of the glide. Waiting for it keeps the animation from
    // running into the reveal checks.
    await page.waitForFunction(() => (globalThis as any).mmRenderer.world.style.transition === '');

    const reveal = await run(() => {
      const r = (globalThis as any).mmRenderer;
      r.setZoom(1);
      const id = r.sheet.root.children[0].id;
      const box = r.layout.boxes.get(id);
      let calls = 0;
      r.onTransform = () => calls++;
      r.centerOn(id);
      // Drops the calls made by centerOn, so that the count covers revealTopic alone, which must
      // not move a topic that is already in full view.
      calls = 0;
      r.revealTopic(id);
      const still = calls;
      // 10 px past the right edge.
      r.panX += 1280 + 10 - ((r.originX + box.x + box.w) * r.zoom + r.panX);
      // The right edge now stands at 1290 on a canvas of 1280; revealing must bring it back inside
      // with a margin of 40 pixels, not merely to the border.
      r.revealTopic(id);
      const right = (r.originX + box.x + box.w) * r.zoom + r.panX;
      r.onTransform = null;
      return [still, right];
    });
    assert.deepEqual(reveal, [0, VIEW.w - 40]);
  });

  test('panning: right and middle drags, Space with the left button, and the moved distance', async () => {
    const page = app.page;
    const pan = () => run(() => [(globalThis as any).mmRenderer.panX, (globalThis as any).mmRenderer.panY]);
    // At zoom 2 a pan that wrongly scaled the pointer's movement would show; the view has to
    // follow the pointer pixel for pixel.
    await run(() => (globalThis as any).mmRenderer.setZoom(2));
    for (const button of ['right', 'middle'] as const) {
      const p0 = await pan();
      await page.mouse.move(200, 200);
      await page.mouse.down({ button });
      await page.mouse.move(300, 230, { steps: 3 });
      assert.equal(await run(() => (globalThis as any).mmRenderer.viewport.classList.contains('panning')), true);
      // Goes back 3 pixels to tell the net shift from the moved distance. The view ends 97 to the
      // right, but moved keeps the farthest reach, 100 + 30 = 130, neither the net 127 nor the
      // full path of 133.
      await page.mouse.move(297, 230);
      const moved = await run(() => (globalThis as any).mmRenderer.pan.moved);
      await page.mouse.up({ button });
      const p1 = await pan();
      assert.deepEqual([p1[0] - p0[0], p1[1] - p0[1], moved], [97, 30, 130], button);
      // Releasing the button must end the drag, or later mouse moves would go on shifting the
      // view.
      assert.equal(await run(() => (globalThis as any).mmRenderer.pan), null);
    }
    // A plain left drag does not pan; with Space held it does.
    const p0 = await pan();
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.mouse.move(150, 100);
    await page.mouse.up();
    assert.deepEqual(await pan(), p0);
    await page.keyboard.down('Space');
    assert.equal(await run(() => (globalThis as any).mmRenderer.spaceHeld), true);
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.mouse.move(200, 100);
    await page.mouse.up();
    await page.keyboard.up('Space');
    const p1 = await pan();
    assert.deepEqual([p1[0] - p0[0], await run(() => (globalThis as any).mmRenderer.spaceHeld)], [100, false]);
  });

  test('Space: text entries keep it, a hidden editor ignores it, a focus loss releases it, destroy unhooks it', async () => {
    const got = await run(() => {
      const r = (globalThis as any).mmRenderer;
      // Sends a synthetic key event and tells whether the renderer took it, seen from
      // defaultPrevented. The event must be cancelable for that to work, and must bubble to reach
      // listeners further up.
      const press = (target: EventTarget, type = 'keydown', init: KeyboardEventInit = {}) => {
        const e = new KeyboardEvent(type, { code: 'Space', key: ' ', bubbles: true, cancelable: true, ...init });
        target.dispatchEvent(e);
        return e.defaultPrevented;
      };
      const out: Record<string, unknown> = {};
      const input = document.createElement('input');
      const editable = document.createElement('div');
      editable.contentEditable = 'true';
      // The entries are placed inside the renderer's own overlay, so their key events come from
      // within the editor and are refused only because the target takes text.
      r.overlayEl.append(input, editable);
      out.input = [press(input), r.spaceHeld];
      out.editable = [press(editable), r.spaceHeld];
      out.canvas = [press(r.viewport), r.spaceHeld];
      // Releases Space before the next case. The repeat that follows then starts from a state
      // where the key is not held, and must not switch panning on.
      press(document, 'keyup');
      out.repeat = [press(r.viewport, 'keydown', { repeat: true }), r.spaceHeld];
      press(r.viewport);
      // When the window loses focus the keyup goes elsewhere, so without this release the view
      // would stay in panning mode.
      window.dispatchEvent(new Event('blur'));
      out.blur = [r.spaceHeld, r.viewport.classList.contains('space-pan')];
      const overlay = r.host.closest('.mm-editor-overlay');
      overlay.classList.add('hidden');
      out.hidden = [press(r.viewport), r.spaceHeld];
      overlay.classList.remove('hidden');
      input.remove();
      editable.remove();
      r.destroy();
      out.destroyed = [press(r.viewport), r.spaceHeld];
      r.pan = null;
      const x = r.panX;
      r.viewport.dispatchEvent(new MouseEvent('mousedown', { button: 2, clientX: 10, clientY: 10, bubbles: true }));
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: 60, clientY: 10, bubbles: true }));
      out.panAfterDestroy = r.panX - x;
      // The other tests use the same renderer, so its listeners are attached again after destroy;
      // without this the next ones would run on a view deaf to input.
      r.bindView();
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      return out;
    });
    assert.deepEqual(got, {
      input: [false, false], editable: [false, false], canvas: [true, true], repeat: [false, false],
      blur: [false, false], hidden: [false, false], destroyed: [false, false], panAfterDestroy: 0,
    });
  });
  test('a map that grows to the left or upwards keeps what is on screen in its place', async () => {
    await draw(app.page, sheetOf(topic('Racine', {}, [topic('A'), topic('B')])));
    const moved = await run(() => {
      const r = (globalThis as any).mmRenderer;
      r.fit();
      const root = r.sheet.root;
      const before = r.topicElement(root.id).getBoundingClientRect();
      // A topic far to the left and above widens the layout's bounds on the side of its origin.
      // The pan has to make up for the shifted origin, or the whole map would jump on screen.
      r.sheet.floating = [{ ...(globalThis as any).Mindmap.model.createTopic('Loin'), position: { x: -1500, y: -900 } }];
      r.renderAll();
      const after = r.topicElement(root.id).getBoundingClientRect();
      return [Math.round(after.left - before.left), Math.round(after.top - before.top)];
    });
    assert.deepEqual(moved, [0, 0]);
  });
});
