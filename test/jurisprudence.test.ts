/*
 * Runs the requests for case-law themes, their cards and the word definitions against a database
 * from setup, going through s.call with the channel name and its payload. The tests fix which
 * texts are trimmed, how rows are ordered and what a bad or unknown id answers. Each test calls
 * done in a finally block, so it also runs after a failed assertion.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, rejectsWith } from './requestHelpers.js';

test('themes: an existing name under ASCII case folding is answered, accents are not folded', async () => {
  const s = await setup();
  try {
    const civil = await s.call('jurisprudence.themes.create', { name: '  droit civil ' });
    assert.equal(civil.name, 'droit civil');
    // The whole first row comes back, with its original spelling: creating a duplicate neither
    // fails nor renames the theme.
    assert.deepEqual(await s.call('jurisprudence.themes.create', { name: 'Droit Civil' }), civil);
    const ete = await s.call('jurisprudence.themes.create', { name: 'été' });
    const Ete = await s.call('jurisprudence.themes.create', { name: 'Été' });
    assert.notEqual(Ete.id, ete.id);
    await s.call('jurisprudence.themes.create', { name: 'Banana' });
    await s.call('jurisprudence.themes.create', { name: 'apple' });
    // beyond ASCII, NOCASE compares bytes: É (C3 89) before é (C3 A9)
    assert.deepEqual((await s.call('jurisprudence.themes.list')).map((t: any) => t.name),
      ['apple', 'Banana', 'droit civil', 'Été', 'été']);
    await rejectsWith(s.call('jurisprudence.themes.create', { name: null }), 'Nom du thème invalide');
    // Five rows remain from seven create calls: the 'Droit Civil' duplicate and the null name
    // added nothing.
    assert.equal((await s.call('jurisprudence.themes.list')).length, 5);
  } finally { s.done(); }
});

test('cards: stored fields, tallies counted and kept, cascade with the theme', async () => {
  const s = await setup();
  try {
    const theme = await s.call('jurisprudence.themes.create', { name: 'Contrats' });
    const other = await s.call('jurisprudence.themes.create', { name: 'Responsabilité' });
    const card = await s.call('jurisprudence.cards.add', {
      themeId: theme.id, juridiction: 'Cour de cassation', date: '2016-02-10', nom: '  Arrêt Chronopost  ',
    });
    // Omitted fields get different defaults: ville is null, details is an empty string. theme_name
    // is absent from this answer and only appears in the list further down.
    assert.deepEqual([card.nom, card.ville, card.details, card.review_correct, card.review_incorrect, card.theme_name],
      ['Arrêt Chronopost', null, '', 0, 0, undefined]);
    // Tests that the column is part of the answer, whatever its value, since a plain truth test
    // would fail on null.
    assert.ok('ligue_serie' in card);

    const wrong = await s.call('jurisprudence.cards.recordReview', { id: card.id, correct: false });
    // A review raises one tally and must leave updated_at as it was, so it does not count as an
    // edit of the card.
    assert.deepEqual([wrong.review_correct, wrong.review_incorrect, wrong.updated_at], [0, 1, card.updated_at]);
    await s.call('jurisprudence.cards.recordReview', { id: card.id, correct: true });
    assert.equal(await s.call('jurisprudence.cards.recordReview', { id: 999, correct: true }), undefined);
    // A non-empty string is truthy in JavaScript, yet it must not pass for a correct answer. The
    // tallies of 1 and 1 checked after the update confirm that nothing was counted here.
    await rejectsWith(s.call('jurisprudence.cards.recordReview', { id: card.id, correct: 'oui' }), 'Réponse de révision invalide');

    const updated = await s.call('jurisprudence.cards.update', {
      id: card.id, themeId: other.id, juridiction: "Cour administrative d'appel", ville: ' Lyon ', date: '2020-01-01',
      nom: ' Autre ', details: ' tel quel ',
    });
    // Only nom is trimmed; ville and details keep their spaces. The tallies, one wrong and one
    // right answer so far, survive the edit and the move to another theme.
    assert.deepEqual(
      [updated.theme_id, updated.ville, updated.nom, updated.details, updated.review_correct, updated.review_incorrect],
      [other.id, ' Lyon ', 'Autre', ' tel quel ', 1, 1]);
    // An unknown card answers undefined, while an unknown theme on add is an error that carries
    // the id.
    assert.equal(await s.call('jurisprudence.cards.update', { id: 999, themeId: other.id, juridiction: 'x', date: 'd', nom: 'n' }), undefined);
    await rejectsWith(s.call('jurisprudence.cards.add', { themeId: 4242, juridiction: 'x', date: 'd', nom: 'n' }), 'Thème introuvable (id=4242)');
    await rejectsWith(s.call('jurisprudence.cards.add', { themeId: theme.id, juridiction: 'x', date: 'd' }), 'Nom invalide');

    const listed = await s.call('jurisprudence.cards.list');
    // A single row shows that the rejected adds stored nothing, and theme_name follows the card to
    // its new theme.
    assert.deepEqual(listed.map((c: any) => [c.id, c.theme_name]), [[card.id, 'Responsabilité']]);
    // The card was created under the first theme but now belongs to this one, so it goes with it.
    await s.call('jurisprudence.themes.delete', { id: other.id });
    assert.deepEqual(await s.call('jurisprudence.cards.list'), []);
  } finally { s.done(); }
});

test('definitions: ordered by word without ASCII case, then id; definition text kept as sent', async () => {
  const s = await setup();
  try {
    const add = (word: string, definition?: string) => s.call('definitions.add', { word, definition });
    const lower = await add('abc', '  telle quelle ');
    const upper = await add('ABC');
    const zeta = await add(' Zêta ');
    const beta = await add('beta');
    // Gives 'abc' a higher id than 'ABC', though it was added first. The two words tie without
    // case, so the id alone must put 'ABC' ahead.
    s.db.prepare('UPDATE definitions SET id = 50 WHERE id = ?').run(lower.id);
    assert.deepEqual([(await s.call('definitions.list'))[1].definition, upper.definition, zeta.word], ['  telle quelle ', '', 'Zêta']);
    // Zêta comes last although its id is lower than that of beta. A plain byte order would put the
    // capital Z before both 'abc' and 'beta'.
    assert.deepEqual((await s.call('definitions.list')).map((d: any) => d.id), [upper.id, 50, beta.id, zeta.id]);

    const updated = await s.call('definitions.update', { id: beta.id, word: ' Bêta ', definition: null });
    assert.deepEqual([updated.word, updated.definition], ['Bêta', '']);
    assert.equal(await s.call('definitions.update', { id: 999, word: 'x', definition: '' }), undefined);
    await rejectsWith(add(undefined as unknown as string), 'Mot invalide');
    await s.call('definitions.delete', { id: 50 });
    // Four words were added and one deleted; the rejected one left no row.
    assert.equal((await s.call('definitions.list')).length, 3);
  } finally { s.done(); }
});
