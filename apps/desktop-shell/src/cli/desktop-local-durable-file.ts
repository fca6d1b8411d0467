// Durable whole-file writes: a temporary sibling (path + ".writing-" + pid + "-" + UUID), flushed,
// renamed into place, then the folder flushed — so a crash leaves the old file or the new one.
import { open, rename, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import { randomUUID } from 'node:crypto';

export function durableTempSiblingPath(path: string): string {
  return `${path}.writing-${process.pid}-${randomUUID()}`;
}

export async function flushFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch {
    // Some file systems refuse fsync on folders; the rename is still atomic there.
  } finally {
    await handle?.close();
  }
}

export async function writeDurableFile(path: string, data: string | Uint8Array, options: { mode?: number } = {}): Promise<void> {
  const temp = durableTempSiblingPath(path);
  const handle = await open(temp, 'wx', options.mode ?? 0o644);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await unlink(temp).catch(() => {});
    throw error;
  }
  await handle.close();
  try {
    await rename(temp, path);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
  await flushFolder(dirname(path));
}
