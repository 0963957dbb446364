// Builds the host (Node) and the page (browser) into dist/, and copies the
// page's static files and the PDF library beside it.
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFonts } from './fonts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist');
rmSync(out, { recursive: true, force: true });

const hostEntry = join(root, 'host/main.ts');
if (existsSync(hostEntry)) await build({
  entryPoints: [hostEntry],
  outfile: join(out, 'host/main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

const pageEntry = join(root, 'renderer/page.ts');
if (existsSync(pageEntry)) {
  await build({
    entryPoints: [pageEntry],
    outfile: join(out, 'renderer/page.js'),
    bundle: true,
    platform: 'browser',
    format: 'esm',
    target: 'chrome120',
    sourcemap: true,
    external: ['./pdfjs/*'],
    logLevel: 'warning',
  });
}

// Static page files: html, css and assets, keeping their folders.
function copyStatic(dir, rel = '') {
  for (const name of readdirSync(dir)) {
    const src = join(dir, name);
    const r = join(rel, name);
    if (r === 'pdfjs') continue;
    if (statSync(src).isDirectory()) copyStatic(src, r);
    else if (/\.(html|css|svg|png|jpg|ico|woff2?|wav|mp3)$/.test(name)) {
      mkdirSync(dirname(join(out, 'renderer', r)), { recursive: true });
      cpSync(src, join(out, 'renderer', r));
    }
  }
}
copyStatic(join(root, 'renderer'));
buildFonts(root, join(root, 'renderer'), join(out, 'renderer'));

// The PDF library: module, worker and the data it loads by address.
const pdfjs = join(root, 'node_modules/pdfjs-dist');
if (existsSync(pdfjs)) {
  const dest = join(out, 'renderer/pdfjs');
  mkdirSync(dest, { recursive: true });
  for (const f of ['pdf.min.mjs', 'pdf.worker.min.mjs']) cpSync(join(pdfjs, 'build', f), join(dest, f));
  for (const d of ['cmaps', 'standard_fonts', 'wasm']) {
    if (existsSync(join(pdfjs, d))) cpSync(join(pdfjs, d), join(dest, d), { recursive: true });
  }
}
