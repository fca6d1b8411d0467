// Waiting on a page or a process by polling a cheap probe, never on a clock: a probe that throws
// (a page being replaced, a window not yet there) counts as "not yet".
export async function until<T>(probe: () => T | Promise<T>, what: string, tries = 600): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const v = await Promise.resolve().then(probe).catch(() => undefined);
    if (v) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Waits until a reading equals what is wanted (compared as JSON); if it never does, fails with the
 * last reading against the wanted one.
 */
export async function settlesTo<T>(read: () => Promise<T>, want: T, what: string, tries = 400): Promise<void> {
  const { deepEqual } = await import('node:assert/strict');
  let last: unknown;
  await until(async () => {
    last = await read();
    return JSON.stringify(last) === JSON.stringify(want);
  }, what, tries).catch(() => deepEqual(last, want, what));
}
