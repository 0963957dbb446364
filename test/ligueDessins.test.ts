// Which module draws which article: the courtroom's eight and the article module's
// forty-two cover the catalogue exactly, without sharing a code.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTICLES } from '../host/store/boutiqueCatalogue.js';
import { aUnDessin, DESSINS } from '../renderer/ligue/decor.js';
import { DESSINS_SALLE } from '../renderer/ligue/decorArticles.js';
import { DESSINS_OBJETS } from '../renderer/ligue/decor-objets.js';

test('every catalogue code has one drawing, from one module or the other', () => {
  const salle = Object.keys(DESSINS_SALLE).sort();
  const objets = Object.keys(DESSINS_OBJETS);
  assert.deepEqual(salle, ['arc-02', 'ban-01', 'ban-03', 'ecl-01', 'ecl-04', 'mob-01', 'sta-01', 'ten-01']);
  assert.equal(objets.length, 42);
  assert.deepEqual(objets.filter((c) => salle.includes(c)), []);
  const catalogue = ARTICLES.map((a) => a.code).sort();
  assert.deepEqual([...salle, ...objets].sort(), catalogue);
  // Loading the article module filled the courtroom's own table.
  assert.deepEqual(Object.keys(DESSINS).sort(), catalogue);
  assert.deepEqual(catalogue.filter((c) => !aUnDessin(c)), []);
});
