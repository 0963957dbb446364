// Every operation of the table called over the page's socket with generated bad arguments:
// the real host stays up, answers each call, fails only in French, and what it stored is whole
// and within range. Seeded: VELMORA_FUZZ_SEED=<n> replays a run.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { MAX_SECONDS, OPERATIONS, type OperationName } from '../../common/operations.js';
import { dbFile, hostSocket, readDb, spawnHost, stopProcess, within } from './harness.js';
import { seedRows } from './seedRows.js';

const SEED = Number(process.env.VELMORA_FUZZ_SEED ?? 35_2024);
const CALLS_PER_OPERATION = 40;
const AT_ONCE = 8;

/** The window's own, or something a user could not send at all: never a call of these. */
const SKIPPED: Partial<Record<OperationName, string>> = {
  focusWindow: 'brings the window forward',
  'mindmaps.printPdf': 'prints in a browser of its own',
  'files.revealInFolder': 'opens the system file manager',
};

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MEGA = 'é'.repeat(1 << 19) + 'a'.repeat(1 << 19);
let deep: unknown = {};
for (let i = 0; i < 500; i++) deep = i % 2 ? { x: deep } : [deep];
const HOSTILE = [
  undefined, null, true, false, 0, -0, -1, 1.5, 2 ** 53, -(2 ** 31), 1e308, -1e308, Number.MAX_VALUE, 5e-324,
  'NaN', 'Infinity', '-1', '1e308', '', ' ', '0x10', '../../etc/passwd', '__proto__', 'constructor', '\u0000',
  '<svg onload=alert(1)>', 'url(https://exemple.invalid/x)', 'javascript:alert(1)', 'danser',
  {}, [], [[]], [1, 2, 3], [null], [{}], ['a', 1], { toString: 'x', valueOf: 1 }, deep,
  JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}'),
];

/** Bad values mostly; now and then a plausible one, so handlers run past their checks. */
function valueFor(next: () => number, ids: number[]): unknown {
  const roll = next();
  if (roll < 0.012) return MEGA;
  if (roll < 0.25) return ids[Math.floor(next() * ids.length)];
  if (roll < 0.32) return ['texte', 'Droit civil', '#ffaa00', 'yellow', '2024-01-31'][Math.floor(next() * 5)];
  if (roll < 0.38) return [0, 0.5, 1, 12, 60][Math.floor(next() * 5)];
  if (roll < 0.42) return [ids[0], ids[1]];
  if (roll < 0.45) return [{ x: 0.1, y: 0.2, w: 0.3, h: 0.01 }];
  return HOSTILE[Math.floor(next() * HOSTILE.length)];
}

function argsFor(name: OperationName, next: () => number, ids: number[]): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const field of Object.keys(OPERATIONS[name].fields)) {
    const value = valueFor(next, ids);
    if (value !== undefined) args[field] = value;
  }
  if (next() < 0.1) Object.assign(args, JSON.parse('{"__proto__": {"isAdmin": true}, "constructor": {"name": 1}}'));
  return args;
}

// English of a runtime, an engine or a library: none of it may reach the page.
const SYSTEM_PHRASES = /constraint failed|cannot |is not |undefined|unexpected|invalid |sqlite|error:|primitive|of null|maximum call|exceeds|vips|premature|no such|malformed|not a database|\bat \S+ \(/i;
const SYSTEM_CODES = /\b(E[A-Z]{3,}|SQLITE_\w+|ERR_\w+)\b/;
// Our own vocabulary: each failure says what was wrong in one of these words.
const OUR_WORDS = /invalide|introuvable|refusé|inconnue|Impossible|Erreur interne|Disque|Accès|Fichier|Opération|Enregistrement|trop/;

const DESTRUCTIVE = /delete|purge|empty|reset|reinitialiser/i;

const page = (c: string) => `(${c} IS NOT NULL AND (typeof(${c}) <> 'integer' OR ${c} < 1 OR ${c} > 1000000))`;
const fraction = (c: string) => `(${c} IS NOT NULL AND (${c} < 0 OR ${c} > 1))`;
const instant = `(timestamp_seconds IS NOT NULL AND (timestamp_seconds < 0 OR timestamp_seconds > ${MAX_SECONDS}))`;
/** Each kind of stored value that no screen could have sent, with the query that finds it. */
const RANGES: [string, string][] = [
  ['note', `SELECT id FROM notes WHERE ${page('page')} OR ${fraction('pos_x')} OR ${fraction('pos_y')} OR ${instant}`],
  ['carte', `SELECT id FROM mindmaps WHERE ${page('page')} OR ${fraction('pos_x')} OR ${fraction('pos_y')} OR ${instant}`],
  ['surlignage', `SELECT id FROM highlights WHERE page IS NULL OR ${page('page')}`],
  ['signet', `SELECT id FROM bookmarks WHERE page IS NULL OR ${page('page')}`],
  ['temps', "SELECT id FROM cours WHERE typeof(time_spent_seconds) <> 'integer' OR time_spent_seconds < 0"],
  ['transparence', "SELECT value FROM settings WHERE key = 'highlight_transparency' AND (CAST(value AS INTEGER) || '' <> value OR CAST(value AS INTEGER) NOT BETWEEN 0 AND 100)"],
  ['joueur', 'SELECT id FROM ligue_joueur WHERE abs(points_totaux) > 1e15 OR abs(monnaie_boutique) > 1e15'],
];

function outOfRange(db: Database.Database): string[] {
  return RANGES.flatMap(([what, sql]) => db.prepare(sql).all().map((row) => `${what} ${JSON.stringify(row)}`));
}

function isFrench(message: string): boolean {
  return !SYSTEM_PHRASES.test(message) && !SYSTEM_CODES.test(message) && OUR_WORDS.test(message);
}

test('a few thousand hostile calls: the host answers each in French and stores nothing out of range', async () => {
  const host = spawnHost({ dialogs: [] });
  try {
    const api = await hostSocket(host);
    // Rows to point at, so that calls with a plausible id run their handler through.
    const { partie, cours, folder, file, theme } = await seedRows(api);
    const card = await api.call('jurisprudence.cards.add', { themeId: theme.id, juridiction: 'Cass.', date: '2020-01-01', nom: 'Arrêt' });
    const ids = [1, 2, partie.id, cours.id, folder.id, file.id, theme.id, card.id];

    const next = random(SEED);
    // Deletions and resets last, so that the calls before them still find rows to work on.
    const names = (Object.keys(OPERATIONS) as OperationName[]).filter((n) => !SKIPPED[n])
      .sort((a, b) => Number(DESTRUCTIVE.test(a)) - Number(DESTRUCTIVE.test(b)));
    const failures: string[] = [];
    let calls = 0;
    for (const name of names) {
      // A host that let one call go unanswered is held up: what follows would only wait too.
      if (failures.some((f) => f.includes('not within'))) break;
      const batch = Array.from({ length: CALLS_PER_OPERATION }, () => argsFor(name, next, ids));
      for (let i = 0; i < batch.length; i += AT_ONCE) {
        await Promise.all(batch.slice(i, i + AT_ONCE).map(async (args, k) => {
          const call = `seed ${SEED}, ${name} call ${i + k} ${JSON.stringify(args).slice(0, 160)}`;
          try {
            // A host held up by one call would leave the others waiting: each has its own bound.
            await within(api.call(name, args), 15_000, 'answer');
          } catch (err) {
            const message = (err as Error).message;
            if (!isFrench(message)) failures.push(`${call}: « ${message.slice(0, 200)} »`);
          }
          calls++;
        }));
      }
      // What this operation stored, read before a later one could reset it.
      for (const row of readDb(dbFile(host.appData), outOfRange)) failures.push(`seed ${SEED}, after ${name}: ${row}`);
    }
    assert.deepEqual(failures, []);
    assert.ok(calls >= 3000, `${calls} calls`);
    assert.ok(Array.isArray(await api.call('parties.list')), 'the host still answers');
    assert.equal(host.process.exitCode, null);
    api.close();
    assert.equal(await stopProcess(host), 0);

    readDb(dbFile(host.appData), (db) => {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
    });
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  } finally {
    await stopProcess(host);
    rmSync(host.appData, { recursive: true, force: true });
    if (host.dialogsDir) rmSync(host.dialogsDir, { recursive: true, force: true });
  }
});
