// The host process: one instance per user, the earlier data carried over, the database
// opened, the trash purged, the bridge installed, then the window. It wires modules only.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initDatabase, transaction, type DatabaseHandle } from './store/database.js';
import { migrerDonneesHeritees, type CarryOverResult } from './store/migrationDonnees.js';
import { purgeExpiredTrash } from './store/trash.js';
import { reconcileStorageTree } from './store/reconcileStorage.js';
import { faultPointHook } from './platform/faultPoint.js';
import { registerIpcHandlers } from './ipcHandlers.js';
import { appDataDir, appPathsFor, browserProfileFor, instanceSocketFor, stagingRootFor, userDataDir, type AppPaths } from './platform/paths.js';
import { acquireSingleInstance } from './platform/singleInstance.js';
import { createDialogs } from './platform/dialogs.js';
import { createDesktopServices } from './platform/desktop.js';
import { carryOverFailedText, createLifecycle, messageOf, STALE_DATA_TEXT, startFailedText, type Lifecycle } from './platform/lifecycle.js';
import { Router } from './platform/router.js';
import { startBridgeServer, type BridgeServer } from './platform/server.js';
import { createAppMenu } from './platform/menu.js';
import { installAppHandlers } from './platform/appHandlers.js';
import { openMainWindow } from './platform/mainWindow.js';
import type { MainWindow } from './platform/window.js';
import { documentRoutes } from './platform/documentRoutes.js';
import type { HandlerContext } from './services.js';
import { clearLeftovers, makeDatabasePrivate, makeDataFolderPrivate } from './platform/dataFolder.js';

const userData = userDataDir();

export function getAppPaths(): AppPaths {
  return appPathsFor(userData);
}

let mainWindow: MainWindow | null = null;
let db: DatabaseHandle | null = null;
let bridge: BridgeServer | null = null;

const dialogs = createDialogs();
const lifecycle: Lifecycle = createLifecycle(dialogs, () => bridge?.drain);

// 1. The lock comes before anything touches the data folder; a second launch only notifies.
let lock: Awaited<ReturnType<typeof acquireSingleInstance>>;
try {
  lock = await acquireSingleInstance(instanceSocketFor(userData), () => {
    mainWindow?.focus().catch(() => {});
  });
} catch (err) {
  lifecycle.fatal(startFailedText(messageOf(err)));
}
if (!lock) process.exit(0);
lifecycle.onExit(() => lock.release());
try {
  makeDataFolderPrivate(userData);
} catch (err) {
  lifecycle.fatal(startFailedText(messageOf(err)));
}

// 2. The earlier product's data, before the database file is opened.
let carried: CarryOverResult;
try {
  carried = migrerDonneesHeritees(userData, appDataDir());
} catch (err) {
  lifecycle.fatal(carryOverFailedText(messageOf(err)));
}
if (carried.migre) console.log(`Reprise des données « Ostrelle » → « Velmora » : ${JSON.stringify(carried.bilan)}`);

// 3. Leftovers of an earlier run, database, trash, handlers, menu.
const { dbPath, storageRoot } = getAppPaths();
const stagingRoot = stagingRootFor(userData);
const router = new Router();
let ctx: HandlerContext;
try {
  clearLeftovers(stagingRoot, dbPath);
  db = await initDatabase(dbPath, {
    onStaleWrite: () => lifecycle.fatal(STALE_DATA_TEXT),
    onFaultPoint: faultPointHook(process.env.VELMORA_FAULT_POINT),
  });
  makeDatabasePrivate(dbPath);
  const opened = db;
  // What a killed request left in the storage tree is put right before anything else runs.
  reconcileStorageTree(opened, storageRoot);
  transaction(opened, () => purgeExpiredTrash(opened, storageRoot));
  ctx = { db, storageRoot, stagingRoot, services: createDesktopServices(dialogs) };
  registerIpcHandlers({ ...ctx, router });
} catch (err) {
  lifecycle.fatal(startFailedText(messageOf(err)));
}
const openDb = db;
lifecycle.onQuit(() => {
  db = null;
  openDb.close();
});

installAppHandlers(router, createAppMenu(), {
  quit: () => void lifecycle.quit(),
  // Only an open page's socket hears it: with none, nothing happens.
  openSettings: () => bridge?.push('openSettings'),
  nativeDialogs: () => dialogs.available(),
});

// 4. The bridge and the window; focusWindow once the window exists.
try {
  bridge = await startBridgeServer({
    router,
    rendererRoot: join(dirname(fileURLToPath(import.meta.url)), '..', 'renderer'),
    documents: documentRoutes(ctx),
  });
  mainWindow = await openMainWindow(bridge, browserProfileFor(userData), lifecycle);
} catch (err) {
  lifecycle.fatal(startFailedText(messageOf(err)));
}
router.install('focusWindow', async () => { await mainWindow?.focus({ flash: true }); });
