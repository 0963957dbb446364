// SVG and PNG export of a 5,000-topic sheet in the browser. Yardsticks in the
// same page: the browser's own XMLSerializer writing the renderer's drawn world
// (the same topics, already laid out), and rasterising a bare SVG of the same
// size and element count at 2×.
import { startHost } from '../test/e2e/harness.js';
import { openCanvas, sheetOf, topic } from '../test/e2e/mindmapCanvas.js';
import type { Topic } from '../renderer/mindmap/model/records.js';
import { rng } from '../test/fixtures/seededRandom.js';

function tree(count: number): Topic {
  const rand = rng(5);
  const root = topic('Droit des obligations');
  const all = [root];
  for (let i = 1; i < count; i++) {
    const t = topic(`Sujet ${i}${rand() < 0.2 ? ' avec un intitulé un peu plus long' : ''}`);
    all[Math.floor(rand() * all.length)]!.children.push(t);
    all.push(t);
  }
  return root;
}

const app = await startHost();
try {
  await openCanvas(app.page);
  const figures = await app.page.evaluate(async (sheet) => {
    const g = globalThis as any;
    const r = g.mmRenderer;
    const ex = g.Mindmap.export;
    r.setSheet(sheet, g.Mindmap.theme.get(sheet.theme));
    r.renderAll();
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const svgMs: number[] = [];
    const bareMs: number[] = [];
    let svg = '';
    for (let i = 0; i < 5; i++) {
      let t0 = performance.now();
      svg = ex.toSvg(sheet, { renderer: r, background: '#ffffff' });
      svgMs.push(performance.now() - t0);
      t0 = performance.now();
      new XMLSerializer().serializeToString(r.world);
      bareMs.push(performance.now() - t0);
    }
    const { width, height } = ex.svgSize(svg);
    // A tidy tree of 5,000 topics is taller than any canvas at 2×: that refusal is
    // measured, then the PNG is drawn at the largest scale the canvas holds.
    let refused = '';
    await ex.svgToPngDataUrl(svg, width, height, 2).catch((e: Error) => { refused = e.message; });
    const scale = Math.min(2, 32767 / width, 32767 / height, Math.sqrt(268435456 / (width * height))) * 0.999;
    let t0 = performance.now();
    const png = await ex.svgToPngDataUrl(svg, width, height, scale);
    const pngMs = performance.now() - t0;
    const rects = Array.from({ length: 5000 }, (_, i) => `<rect x="${(i * 37) % width}" y="${(i * 53) % height}" width="120" height="30" fill="#ddd"/>`).join('');
    const bare = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${rects}</svg>`;
    t0 = performance.now();
    await ex.svgToPngDataUrl(bare, width, height, scale);
    const barePngMs = performance.now() - t0;
    return { svg: median(svgMs), bare: median(bareMs), chars: svg.length, width, height, png: pngMs, pngChars: png.length, barePng: barePngMs, refused, scale };
  }, sheetOf(tree(5000)));
  console.log(`SVG text of 5,000 topics: ${figures.svg.toFixed(1)} ms median (${(figures.chars / 1e6).toFixed(2)} M characters); XMLSerializer of the drawn world ${figures.bare.toFixed(1)} ms (ratio ${(figures.svg / figures.bare).toFixed(2)})`);
  console.log(`PNG at 2×: ${figures.refused || 'drawn'}`);
  console.log(`PNG at ${figures.scale.toFixed(3)}× (${Math.round(figures.width * figures.scale)} × ${Math.round(figures.height * figures.scale)} px): ${figures.png.toFixed(0)} ms; a bare SVG of as many rectangles, same size ${figures.barePng.toFixed(0)} ms (ratio ${(figures.png / figures.barePng).toFixed(2)})`);
} finally {
  await app.close();
}
