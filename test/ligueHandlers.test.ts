/*
 * Calls the league handlers as a table of functions keyed by operation name, with a context that
 * holds only a database. Each request passes through applyDefaults first, so operations sent
 * without a record are tested with the values they would really receive. The requests share one
 * database and run in sequence, so later answers depend on earlier ones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { applyDefaults, type OperationName } from '../common/operations.js';
import { ligueHandlers } from '../host/handlers/ligue.js';
import type { HandlerContext } from '../host/services.js';
import { ouvrirBase, ajouterTheme, ajouterCarte } from './ligueHelpers.js';

test('league requests answer their rule unchanged, with the defaults of requests sent bare', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const table = ligueHandlers({ db } as HandlerContext);
    // Being async, this turns an exception thrown synchronously by a handler into a rejection,
    // which assert.rejects can then match.
    const appel = async (nom: OperationName, record?: Record<string, unknown>) => table[nom]!(applyDefaults(nom, record));
    const theme = ajouterTheme(db, 'Obligations');
    const vide = ajouterTheme(db, 'Rien');
    const carte = ajouterCarte(db, theme, 'Arrêt Costedoat');

    const etat: any = await appel('ligue.etat');
    assert.equal(etat.niveau.romain, 'I');
    const semaines: any = await appel('ligue.historique');
    assert.equal(semaines.length, 12);
    // Twelve weeks are returned even with no archive, the current one last.
    assert.equal(semaines[11].courante, true);
    assert.equal(await appel('ligue.tirage', { themeIds: [vide] }), null);
    // The deck has a single card, so excluding it would leave nothing to draw; the exclusion gives
    // way.
    assert.equal(((await appel('ligue.tirage', { exclureId: carte })) as any).id, carte);
    assert.equal(((await appel('ligue.file')) as any[]).length, 1);
    assert.equal(((await appel('ligue.stats')) as any).total, 1);
    const reponse: any = await appel('ligue.traiterReponse', { arretId: carte, estCorrecte: true });
    assert.deepEqual([reponse.evenement, reponse.carte.ligue_serie], ['maintien', 1]);
    await assert.rejects(async () => appel('ligue.traiterReponse', { arretId: 4242, estCorrecte: true }), { message: 'Arrêt introuvable : 4242' });
    assert.equal(((await appel('ligue.basculerSemaine')) as any).bascule, false);

    const liste: any = await appel('ligue.boutique.list');
    const premier = liste.articles[0];
    await assert.rejects(async () => appel('ligue.boutique.acheter', { articleId: 9999 }), { message: 'Article introuvable : 9999' });
    // The only answer so far was given in chamber I, which earns no coins, so even the cheapest
    // article is out of reach.
    assert.deepEqual([((await appel('ligue.boutique.acheter', { articleId: premier.id })) as any).raison], ['solde-insuffisant']);
    assert.deepEqual(await appel('ligue.boutique.retirer', { articleId: premier.id }), { succes: true });
    assert.equal(((await appel('ligue.boutique.equiper', { articleId: premier.id })) as any).raison, 'non-debloque');
    assert.deepEqual(await appel('ligue.boutique.equipes'), []);
    assert.equal(((await appel('ligue.boutique.reinitialiser')) as any).arrets, 1);
  } finally { base.fermer(); }
});
