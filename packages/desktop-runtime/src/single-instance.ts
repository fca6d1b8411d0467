// One running instance per user-data folder. The first instance listens on a local socket inside a
// folder only this user can enter (so no other account can hand it arguments); a later instance
// connects, hands over its argv and working folder, and learns that it should exit.
import { createServer, createConnection, type Server } from 'node:net';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MAX_MESSAGE = 1 << 20;

export function singleInstanceSocketPath(userDataDir: string): string {
  const local = join(userDataDir, '.instance', 'lock.sock');
  if (Buffer.byteLength(local) <= 100) return local;
  // Unix socket paths are short; a long profile path gets a private folder in the temp folder.
  const hash = createHash('sha256').update(userDataDir).digest('hex').slice(0, 16);
  return join(tmpdir(), `tavorelle-${process.getuid?.() ?? 'user'}`, `${hash}.sock`);
}

function privateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  const st = statSync(path);
  if (process.getuid && st.uid !== process.getuid()) throw new Error(`the lock folder ${path} belongs to another user`);
  if ((st.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
}

export class SingleInstanceLock {
  private server: Server | null = null;
  private path: string | null = null;

  constructor(private readonly name: () => string, private readonly userDataDir: () => string) {}

  get held(): boolean {
    return this.server !== null;
  }

  async acquire(argv: string[], cwd: string, onSecondInstance: (argv: string[], cwd: string) => void): Promise<boolean> {
    if (this.server) return true;
    const path = singleInstanceSocketPath(this.userDataDir());
    privateFolder(join(path, '..'));
    for (let attempt = 0; attempt < 3; attempt++) {
      const listened = await this.listen(path, onSecondInstance);
      if (listened) {
        this.path = path;
        return true;
      }
      const handed = await handOver(path, { argv, cwd, name: this.name() });
      if (handed) return false;
      try {
        unlinkSync(path); // left behind by an instance that died
      } catch {}
    }
    throw new Error(`cannot take the single-instance lock at ${path}`);
  }

  private listen(path: string, onSecondInstance: (argv: string[], cwd: string) => void): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => {
          text += chunk;
          if (text.length > MAX_MESSAGE) socket.destroy();
          const end = text.indexOf('\n');
          if (end === -1) return;
          socket.end('ok\n');
          try {
            const m = JSON.parse(text.slice(0, end));
            if (Array.isArray(m.argv) && m.argv.every((a: unknown) => typeof a === 'string') && typeof m.cwd === 'string') onSecondInstance(m.argv, m.cwd);
          } catch {}
        });
        socket.on('error', () => {});
      });
      server.once('error', (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' ? resolve(false) : reject(e)));
      server.listen(path, () => {
        try {
          chmodSync(path, 0o600);
        } catch {}
        server.unref();
        this.server = server;
        resolve(true);
      });
    });
  }

  async release(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    await new Promise<void>((r) => server.close(() => r()));
    if (this.path) {
      try {
        unlinkSync(this.path);
      } catch {}
    }
  }
}

function handOver(path: string, message: object): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify(message) + '\n'));
    socket.on('data', (c: string) => (answer += c));
    socket.on('end', () => resolve(answer.startsWith('ok')));
    socket.on('error', () => resolve(false));
    socket.setTimeout(5000, () => { socket.destroy(); resolve(false); });
  });
}
