// The page's side of the request bridge: publishes `api`, built from the one table of
// operations, before any other module of the page runs.
import { OPERATIONS, buildRequest, type ApiTree, type OperationName } from '../common/operations.js';

export type BridgeApi = ApiTree & {
  /** Registers a listener for the host's pushed command "Paramètres". */
  onOpenSettings(listener: () => void): void;
  /** A reference to a dropped file, to pass to `files.addFromPaths`; answered without a request. */
  getPathForFile(file: File): string;
};

declare global {
  // eslint-disable-next-line no-var
  var api: BridgeApi;
}

const apiAddress = (name: string) => `/api/${name.split('.').join('/')}`;

// Every request goes over one socket per page, answered by id in any order.
const LOST = "La connexion avec l'application a été perdue : la demande n'a pas abouti.";
const UNREACHABLE = "Impossible de joindre l'application : la demande n'a pas abouti.";

interface Waiting { socket: WebSocket; resolve(value: unknown): void; reject(err: Error): void }

const waiting = new Map<number, Waiting>();
const settingsListeners: (() => void)[] = [];
let socket: WebSocket | null = null;
let opening: Promise<WebSocket> | null = null;
let nextId = 0;

function receive(text: unknown): void {
  let message: { id?: unknown; ok?: boolean; value?: unknown; message?: string; event?: string };
  try {
    message = JSON.parse(String(text));
  } catch {
    return;
  }
  if (message.event === 'openSettings') {
    for (const l of settingsListeners) l();
    return;
  }
  const entry = typeof message.id === 'number' ? waiting.get(message.id) : undefined;
  if (!entry) return;
  waiting.delete(message.id as number);
  if (message.ok) entry.resolve(message.value);
  else entry.reject(new Error(message.message ?? "Échec de la demande à l'application."));
}

function connect(): Promise<WebSocket> {
  if (socket) return Promise.resolve(socket);
  opening ??= new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/api/socket`);
    let opened = false;
    ws.onopen = () => {
      opened = true;
      socket = ws;
      opening = null;
      resolve(ws);
    };
    ws.onmessage = (event) => receive(event.data);
    ws.onclose = () => {
      if (!opened) {
        opening = null;
        reject(new Error(UNREACHABLE));
      } else if (socket === ws) socket = null;
      for (const [id, entry] of waiting) {
        if (entry.socket !== ws) continue;
        waiting.delete(id);
        entry.reject(new Error(LOST));
      }
    };
  });
  return opening;
}

function send(ws: WebSocket, text: string, id: number, resolve: (v: unknown) => void, reject: (e: Error) => void): void {
  waiting.set(id, { socket: ws, resolve, reject });
  ws.send(text);
}

function call(name: OperationName, args: readonly unknown[]): Promise<unknown> {
  const id = ++nextId;
  const text = JSON.stringify({ id, op: name, args: buildRequest(name, args) ?? {} });
  return new Promise((resolve, reject) => {
    if (socket && socket.readyState === WebSocket.OPEN) send(socket, text, id, resolve, reject);
    else connect().then((ws) => send(ws, text, id, resolve, reject), reject);
  });
}

// The window may be closing: a beacon is sent even when the page is gone a moment later.
function sendWhileClosing(name: OperationName, args: readonly unknown[]): Promise<true> {
  const text = JSON.stringify(buildRequest(name, args) ?? {});
  const queued = navigator.sendBeacon(apiAddress(name), new Blob([text], { type: 'application/json' }));
  if (!queued) {
    void fetch(apiAddress(name), { method: 'POST', keepalive: true, headers: { 'Content-Type': 'application/json' }, body: text })
      .catch(() => {});
  }
  return Promise.resolve(true);
}

// Dropped files: the page never sees their paths. A reference stands for the File until
// `addFromPaths` uploads it into the host's staging folder and sends the staged path.
const DROP_PREFIX = 'velmora-depot:';
const dropped = new Map<string, File>();
let dropCount = 0;

function getPathForFile(file: File): string {
  const ref = `${DROP_PREFIX}${++dropCount}/${file.name}`;
  dropped.set(ref, file);
  return ref;
}

async function upload(file: File): Promise<string> {
  const response = await fetch(`/api/upload?name=${encodeURIComponent(file.name)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream' },
    body: file,
  });
  const body = await response.json().catch(() => null) as { ok?: boolean; value?: unknown; message?: string } | null;
  if (!body?.ok || typeof body.value !== 'string') {
    throw new Error(body?.message ?? `L'envoi de « ${file.name} » a échoué (${response.status}).`);
  }
  return body.value;
}

// A drop whose later upload fails takes back the copies it had already staged.
function discardStaged(staged: string[]): Promise<unknown> {
  return Promise.all(staged.map((p) => fetch(`/api/upload?path=${encodeURIComponent(p)}`, { method: 'DELETE' }).catch(() => {})));
}

async function stagedPaths(paths: unknown): Promise<unknown> {
  if (!Array.isArray(paths)) return paths;
  const out: unknown[] = [];
  const staged: string[] = [];
  for (const entry of paths) {
    const file = entry instanceof File ? entry : typeof entry === 'string' ? dropped.get(entry) : undefined;
    if (!file) {
      out.push(entry);
      continue;
    }
    try {
      staged.push(await upload(file));
    } catch (err) {
      await discardStaged(staged);
      throw err;
    }
    out.push(staged[staged.length - 1]);
    if (typeof entry === 'string') dropped.delete(entry);
  }
  return out;
}

function onOpenSettings(listener: () => void): void {
  settingsListeners.push(listener);
  // The host pushes the command on the page's socket: it must be open to hear it.
  void connect().catch(() => {});
}

function buildApi(): BridgeApi {
  const root: Record<string, any> = {};
  for (const name of Object.keys(OPERATIONS) as OperationName[]) {
    const path = name.split('.');
    let node = root;
    for (const step of path.slice(0, -1)) node = node[step] ??= {};
    let fn: (...args: unknown[]) => Promise<unknown> = (...args) => call(name, args);
    if (name === 'cours.addTimeSync') fn = (...args) => sendWhileClosing(name, args);
    if (name === 'files.addFromPaths') {
      fn = async (coursId, folderId, filePaths) => call(name, [coursId, folderId, await stagedPaths(filePaths)]);
    }
    node[path[path.length - 1]!] = fn;
  }
  root.onOpenSettings = onOpenSettings;
  root.getPathForFile = getPathForFile;
  return Object.freeze(root) as BridgeApi;
}

globalThis.api = buildApi();
