// A file the user owns (an export) is written beside its target under a name of its own,
// flushed, then renamed over the target: a full disk or a crash leaves the target as it was
// and no half-written file, and the temporary name never outlives a failure.
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** Where the bytes must land: through a link, the file it leads to (the link stays a link). */
async function realTarget(target: string): Promise<{ real: string; mode: number | null }> {
  try {
    const real = await fs.realpath(target);
    return { real, mode: (await fs.stat(real)).mode & 0o7777 };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    return { real: path.resolve(target), mode: null };
  }
}

/** Writes `bytes` as the new content of `target`; a failure names the target, never the temporary. */
export async function replaceFile(target: string, bytes: string | Uint8Array): Promise<void> {
  try {
    await writeBeside(target, bytes);
  } catch (err) {
    if (typeof (err as NodeJS.ErrnoException | null)?.code === 'string') Object.assign(err as object, { path: target });
    throw err;
  }
}

async function writeBeside(target: string, bytes: string | Uint8Array): Promise<void> {
  const { real, mode } = await realTarget(target);
  const temp = path.join(path.dirname(real), `.velmora-${randomBytes(6).toString('hex')}.tmp`);
  const handle = await fs.open(temp, 'wx', 0o666);
  try {
    try {
      // The file replaced keeps its permissions.
      if (mode !== null) await handle.chmod(mode);
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, real);
  } catch (err) {
    await fs.rm(temp, { force: true });
    throw err;
  }
  // The rename itself reaches the disk once the folder is flushed.
  try {
    const dir = await fs.open(path.dirname(real), 'r');
    try { await dir.sync(); } finally { await dir.close(); }
  } catch { /* not every system can flush a folder */ }
}
