/*
 * Checks the OPERATIONS table from both ends of a request. On the calling side buildRequest turns
 * positional arguments into a record; on the host side applyDefaults fills what a record lacks,
 * and Router.dispatch does so before it runs the handler. The type checks tie the nested api to
 * the same table, and the last test compares the table with the handlers that are really
 * installed. A new operation thus needs an entry in the table and a handler.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { OPERATIONS, applyDefaults, buildRequest, type ApiTree, type OperationName } from '../common/operations.js';
import { Router } from '../host/platform/router.js';
import { installAppHandlers } from '../host/platform/appHandlers.js';
import { registerIpcHandlers } from '../host/ipcHandlers.js';
import { setup } from './requestHelpers.js';

// Compile-time: the nested api type follows the table.
type Check<T extends true> = T;
/**
 * A mismatch makes the condition false, which Check does not accept, so type checking fails.
 * Nothing of this exists at run time: running the tests alone would not notice.
 */
type _cards = Check<ApiTree['jurisprudence']['cards']['list'] extends () => Promise<unknown[]> ? true : false>;
/**
 * The second argument is optional and may also be null, which stands for no parent folder.
 */
type _folders = Check<Parameters<ApiTree['folders']['list']>[1] extends number | null | undefined ? true : false>;
/**
 * The name has no dot, so it sits at the top of the tree as a function and not as a group.
 */
type _focus = Check<ApiTree['focusWindow'] extends () => Promise<void> ? true : false>;

test('request records: names, left-out optionals as null, defaults, spread options and whole records', () => {
  // An operation without arguments sends undefined, not an empty record. An explicit undefined
  // counts as left out and becomes null, or the default where the table has one, as with the 12 of
  // ligue.historique. Fields of a spread options object land beside the positional ones, while
  // exportFile passes its record whole.
  const cases: [OperationName, unknown[], Record<string, unknown> | undefined][] = [
    ['parties.list', [], undefined],
    ['parties.rename', [3, 'Droit'], { id: 3, name: 'Droit' }],
    ['parties.create', [], { name: null }],
    ['folders.list', [7], { coursId: 7, parentId: null }],
    ['folders.create', [7, null, 'A'], { coursId: 7, parentId: null, name: 'A' }],
    ['files.addFromPaths', [7, undefined, ['/a.pdf']], { coursId: 7, folderId: null, filePaths: ['/a.pdf'] }],
    ['files.moveMany', [[1, 2], 7], { fileIds: [1, 2], coursId: 7, folderId: null }],
    ['notes.add', [5, 'texte'], { fileId: 5, content: 'texte', title: null, page: null, posX: null, posY: null, timestampSeconds: null }],
    ['notes.add', [5, 'x', { page: 2, posX: 0.5, posY: 0.25 }], { fileId: 5, content: 'x', title: null, page: 2, posX: 0.5, posY: 0.25, timestampSeconds: null }],
    ['mindmaps.add', ['T', '{}', { coursId: 4 }], {
      title: 'T', data: '{}', fileId: null, page: null, posX: null, posY: null, timestampSeconds: null, coursId: 4, folderId: null,
    }],
    ['mindmaps.exportFile', [{ defaultName: 'c', extension: 'svg', content: '<svg/>', encoding: 'utf8' }],
      { defaultName: 'c', extension: 'svg', content: '<svg/>', encoding: 'utf8' }],
    ['jurisprudence.cards.update', [9, { themeId: 1, juridiction: 'Cass.', date: '2020-01-01', nom: 'N', details: 'D' }],
      { id: 9, themeId: 1, juridiction: 'Cass.', ville: null, date: '2020-01-01', nom: 'N', details: 'D' }],
    ['ligue.historique', [], { semaines: 12 }],
    ['ligue.tirage', [[1]], { themeIds: [1], exclureId: null }],
    ['settings.getKey', ['k'], { key: 'k' }],
  ];
  // The strict comparison tells a null field from a missing one, so every optional has to be
  // spelled out in the expected record.
  for (const [name, args, expected] of cases) assert.deepEqual(buildRequest(name, args), expected, name);
});

test('the host fills what a record left out', () => {
  assert.deepEqual(applyDefaults('folders.list', { coursId: 7 }), { coursId: 7, parentId: null });
  assert.deepEqual(applyDefaults('ligue.historique', {}), { semaines: 12 });
  // A default fills only a gap; a value that was sent stays.
  assert.deepEqual(applyDefaults('ligue.historique', { semaines: 4 }), { semaines: 4 });
  // Here undefined becomes an empty record, so a handler can read fields from its request even
  // when the caller sent none.
  assert.deepEqual(applyDefaults('parties.list', undefined), {});
  assert.deepEqual(applyDefaults('notes.add', { fileId: 1, content: 'c' }),
    { fileId: 1, content: 'c', title: null, page: null, posX: null, posY: null, timestampSeconds: null });
});

test('the table holds every family of the bridge, and each argument name once', () => {
  // The family is the part before the first dot; focusWindow, having none, is its own family.
  const families = new Set(Object.keys(OPERATIONS).map((n) => n.split('.')[0]));
  for (const f of ['parties', 'cours', 'folders', 'files', 'notes', 'highlights', 'mindmaps', 'bookmarks', 'definitions',
    'jurisprudence', 'ligue', 'corbeille', 'stats', 'settings', 'shell', 'focusWindow']) {
    assert.ok(families.has(f), f);
  }
  for (const [name, spec] of Object.entries(OPERATIONS)) {
    // An argument is a plain name, an object with a name, or a list of spread fields. Any other
    // form contributes no field names.
    const fields = spec.args.flatMap((a) => (typeof a === 'string' ? [a] : 'name' in a ? [a.name] : 'spread' in a ? a.spread : []));
    // All arguments end up in one flat record, where a second field of the same name would
    // overwrite the first. A repeated name makes the set smaller than the list.
    assert.equal(new Set(fields).size, fields.length, name);
  }
});

test('the router applies defaults, and an operation without a handler fails clearly', async () => {
  const router = new Router();
  // The handler returns its request unchanged, so the answer shows exactly what dispatch handed
  // over, with parentId already filled in.
  router.install('folders.list', (req) => req);
  assert.deepEqual(await router.dispatch('folders.list', { coursId: 2 }), { coursId: 2, parentId: null });
  await assert.rejects(router.dispatch('files.list', { coursId: 2 }), { message: 'Opération non disponible : files.list' });
});

test('every operation of the table has its handler once the host has installed them', async () => {
  const s = await setup();
  try {
    const router = new Router();
    // router comes after the spread and replaces the one in the context. The new router then holds
    // only what the two calls here install, so a missing handler cannot be hidden by an earlier
    // installation.
    registerIpcHandlers({ ...s.ctx, router });
    installAppHandlers(router, [], { quit() {}, openSettings() {}, nativeDialogs: () => true });
    const missing = (Object.keys(OPERATIONS) as OperationName[]).filter((name) => !router.has(name));
    // The window must exist first: start-up installs it right after opening the window.
    assert.deepEqual(missing, ['focusWindow']);
  } finally {
    s.done();
  }
});
