// Takes the screenshots of docs/: the welcome screen, the menu of parties and
// a workspace with a library tree, in the real host at 1200 × 800.
// Run after a build: node --import tsx test/e2e/docScreenshots.ts
import { join } from 'node:path';
import { startHost, ROOT } from './harness.js';
import { answerPrompt, treeRow } from './shellHelpers.js';

const app = await startHost();
try {
  const { page } = app;
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.locator('#screen-welcome:not(.hidden)').waitFor();
  await page.locator('.menubar-title').first().waitFor();
  const shot = async (name: string) => {
    await page.mouse.move(1190, 400);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(ROOT, 'docs', `${name}.png`) });
  };
  await shot('welcome');

  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.locator('.partie-card').first().waitFor();
  await shot('menu');

  await page.locator('.partie-card', { hasText: 'Master 1' }).click();
  const addCours = async (name: string) => {
    await page.locator('#sidebar-add-cours').click();
    await answerPrompt(page, 'Nom du nouveau cours :', name);
    await treeRow(page, name).waitFor();
  };
  const addFolder = async (parent: string, name: string) => {
    await treeRow(page, parent).hover();
    await treeRow(page, parent).locator('.tree-add').click();
    await answerPrompt(page, 'Nom du sous-dossier :', name);
    await treeRow(page, name).waitFor();
  };
  for (const name of ['Droit civil', 'Droit pénal général', 'Procédure civile', 'Droit administratif des biens']) {
    await addCours(name);
  }
  await addFolder('Droit civil', 'Contrats spéciaux');
  await addFolder('Droit civil', 'Responsabilité civile');
  await addFolder('Droit civil', 'Régimes matrimoniaux');
  await addFolder('Contrats spéciaux', 'Vente');
  await addFolder('Contrats spéciaux', 'Bail');
  await addFolder('Droit pénal général', 'Infractions');
  // A click on the open node selects and closes it; the caret opens it again.
  await treeRow(page, 'Contrats spéciaux').click();
  await page.locator('#content-panel:not(.hidden)').waitFor();
  await treeRow(page, 'Contrats spéciaux').locator('.tree-caret').click();
  await treeRow(page, 'Vente').waitFor();
  await shot('workspace');
} finally {
  await app.close();
}
