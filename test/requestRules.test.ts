// Every field of a request is held to the table's rule before its handler runs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MAX_SECONDS, type OperationName } from '../common/operations.js';
import { Router } from '../host/platform/router.js';

/** A router whose handlers only record what they were given. */
function recording() {
  // Built anew on every call of recording, so one test's entries and handlers never show up in
  // another's.
  const router = new Router();
  // Holds pairs of operation name and request as the handler received it, that is after the
  // router's checks. Comparing it therefore shows filled defaults and dropped keys too.
  const seen: [string, Record<string, unknown>][] = [];
  return {
    seen,
    dispatch(name: OperationName, record: Record<string, unknown>) {
      // Installing happens at each dispatch, so a table may use one name several times, as
      // cours.addTime does. The answer 'fait' comes from this handler alone, which lets a test
      // tell it from an answer the router gives itself.
      router.install(name, (req) => { seen.push([name, req]); return 'fait'; });
      return router.dispatch(name, record);
    },
  };
}

/** Large numbers as the messages write them, grouped with the French narrow space. */
const fr = (n: number) => n.toLocaleString('fr-FR');

test('a value no screen sends is refused in French and never reaches its handler', async () => {
  const transparency = 'Transparence invalide : un nombre entier de 0 à 100 est attendu.';
  const seconds = `Durée invalide : un nombre entier de secondes de 0 à ${fr(MAX_SECONDS)} est attendu.`;
  // The article id whose toString is null would throw a TypeError if written into a template
  // string, so its expected message gives only the kind of value, « un objet ».
  const cases: [OperationName, Record<string, unknown>, string][] = [
    ['ligue.historique', { semaines: 1e308 }, 'Nombre de semaines invalide : un nombre entier de 0 à 520 est attendu.'],
    ['ligue.historique', { semaines: 3_000_000 }, 'Nombre de semaines invalide : un nombre entier de 0 à 520 est attendu.'],
    ['cours.addTime', { id: 1, seconds: -30 }, seconds],
    ['cours.addTime', { id: 1, seconds: 1e308 }, seconds],
    ['cours.addTime', { id: 1, seconds: 2.5 }, seconds],
    ['cours.addTime', { id: 1, seconds: 'NaN' }, seconds],
    ['settings.setHighlightTransparency', { value: -1 }, transparency],
    ['settings.setHighlightTransparency', { value: 101 }, transparency],
    ['settings.setHighlightTransparency', { value: 1e308 }, transparency],
    ['settings.setHighlightTransparency', { value: '50' }, transparency],
    ['ligue.boutique.acheter', { articleId: { toString: null } }, "Identifiant d'article invalide : un objet"],
    ['ligue.traiterReponse', { arretId: 1, estCorrecte: 'oui' }, 'Verdict invalide : vrai ou faux est attendu.'],
    ['mindmaps.exportFile', { extension: {}, content: '<svg/>' }, 'Extension invalide : un texte est attendu.'],
    ['mindmaps.exportPdf', { svg: '<svg/>', widthPx: -1, heightPx: 10 }, `Taille du dessin invalide : un nombre de pixels de 0 à ${fr(10_000_000)} est attendu.`],
    ['notes.add', { fileId: 1, content: 'x', page: 0 }, `Page invalide : un nombre entier de 1 à ${fr(1_000_000)} est attendu.`],
    ['notes.add', { fileId: 1, content: 'x', posX: 1.5 }, 'Position invalide : un nombre de 0 à 1 est attendu.'],
    ['mindmaps.add', { title: 't', data: '{}', fileId: 1, timestampSeconds: -1 }, `Instant invalide : un nombre de secondes de 0 à ${fr(MAX_SECONDS)} est attendu.`],
    ['highlights.add', { fileId: 1, page: 1, color: 'red', rects: [{ x: 0, y: 0, w: 1e9, h: 0 }] },
      'Rectangles de surlignage invalides : x, y, w et h de -10 à 10 sont attendus.'],
    ['files.deleteMany', { fileIds: [1, '2'] }, 'Identifiant de fichier invalide : « 2 »'],
    ['files.reorder', { orderedIds: Array(100_001).fill(1) }, `Liste de fichiers invalide : ${fr(100_000)} éléments au plus.`],
    ['ligue.tirage', { themeIds: [{}] }, 'Identifiant de thème invalide : un objet'],
    ['jurisprudence.cards.add', { themeId: 1, juridiction: ['Cass.'], date: 'd', nom: 'n' }, 'Juridiction invalide : un texte est attendu.'],
    ['app.menuCommand', { command: { length: 1 } }, 'Commande de menu invalide : un texte est attendu.'],
  ];
  // One recorder serves the whole table, so the single check after the loop covers every case.
  const r = recording();
  for (const [name, record, message] of cases) {
    // With an object as second argument, assert.rejects compares the message for strict equality,
    // not as a part of the text. The label is cut at 80 characters because one record carries 100
    // 001 ids.
    await assert.rejects(r.dispatch(name, record), { message }, `${name} ${JSON.stringify(record).slice(0, 80)}`);
  }
  assert.deepEqual(r.seen, []);
});

test('what the screens send passes, bounds included, with only the fields of the table', async () => {
  const r = recording();
  const cases: [OperationName, Record<string, unknown>][] = [
    ['settings.setHighlightTransparency', { value: 0 }],
    ['settings.setHighlightTransparency', { value: 100 }],
    ['cours.addTime', { id: 3, seconds: MAX_SECONDS }],
    ['ligue.historique', {}],
    ['notes.add', { fileId: 2, content: 'x', page: 1, posX: 0, posY: 1 }],
    ['highlights.add', { fileId: 2, page: 3, color: 'yellow', rects: [{ x: -0.01, y: 0.2, w: 0.5, h: 0.02 }] }],
    ['mindmaps.exportPdf', { defaultName: 'c.pdf', svg: '<svg/>', widthPx: 0, heightPx: 40_000.5, mode: 'fit', background: '#ffffff' }],
    ['files.addFromPaths', { coursId: null, folderId: 4, filePaths: [] }],
  ];
  // Dispatches are awaited one after the other, which keeps seen in the order of cases; the index
  // used next depends on it.
  for (const [name, record] of cases) assert.equal(await r.dispatch(name, record), 'fait', name);
  // Index 3 is the fourth case, sent with an empty record: the 12 weeks were filled in before the
  // handler ran. A case inserted above it shifts this index.
  assert.deepEqual(r.seen[3], ['ligue.historique', { semaines: 12 }]);

  // Keys the table does not name never reach a handler, whatever they are called.
  const hostile = JSON.parse('{"id": 5, "name": "Droit", "__proto__": {"polluted": true}, "constructor": {"prototype": {"x": 1}}}');
  // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
  // prototype and the key would not be there to drop.
  await r.dispatch('parties.rename', hostile);
  assert.deepEqual(r.seen.at(-1), ['parties.rename', { id: 5, name: 'Droit' }]);
  assert.equal(({} as Record<string, unknown>).polluted, undefined);
});

test('the closing window\'s study time answers true even when refused, and stores nothing', async () => {
  const r = recording();
  const logged: string[] = [];
  const log = console.error;
  console.error = (...args: unknown[]) => { logged.push(args.join(' ')); };
  try {
    // The true comes from the router, since the recording handler would have answered 'fait'.
    assert.equal(await r.dispatch('cours.addTimeSync', { id: 1, seconds: -5 }), true);
    assert.equal(await r.dispatch('cours.addTimeSync', { id: 'x', seconds: 5 }), true);
  } finally {
    // Restored in finally, so that a failed assertion does not silence console.error for the rest
    // of the process.
    console.error = log;
  }
  // Checked before the valid call below, which adds an entry of its own.
  assert.deepEqual(r.seen, []);
  assert.equal(logged.length, 2);
  assert.equal(await r.dispatch('cours.addTimeSync', { id: 1, seconds: 12 }), 'fait');
});
