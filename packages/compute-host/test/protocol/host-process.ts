// Drives a real `compute_contract_cli --session` over its pipes, as the main process does.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const HOST_EXECUTABLE = join(dirname(fileURLToPath(import.meta.url)), '../../bin/compute_contract_cli');

export type Line = Record<string, unknown>;

export interface HostProcess {
  child: ChildProcessWithoutNullStreams;
  handshake: Line;
  /** Sends a request with this id and resolves with the answer that repeats it. */
  request(fields: Line & { operation: string }, requestId?: string): Promise<Line>;
  /** Resolves with the answer that repeats `requestId`, for a request written by hand. */
  answerTo(requestId: string): Promise<Line>;
  /** Writes raw text to the host's stdin. */
  write(text: string): void;
  /** The next line that answers no request sent through `request`. */
  nextOtherLine(): Promise<Line>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stderr(): string;
  end(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

let counter = 0;

export async function startHost(): Promise<HostProcess> {
  const child = spawn(HOST_EXECUTABLE, ['--session'], { stdio: ['pipe', 'pipe', 'pipe'] });
  let errText = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (errText += chunk));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const waiting = new Map<string, (line: Line) => void>();
  const others: Line[] = [];
  const otherWaiters: Array<(line: Line) => void> = [];
  let handshakeResolve!: (line: Line) => void;
  const handshake = new Promise<Line>((resolve) => (handshakeResolve = resolve));
  let first = true;
  createInterface({ input: child.stdout }).on('line', (text) => {
    const line = JSON.parse(text) as Line;
    if (first) {
      first = false;
      handshakeResolve(line);
      return;
    }
    const id = typeof line.requestId === 'string' ? line.requestId : undefined;
    const waiter = id === undefined ? undefined : waiting.get(id);
    if (waiter) {
      waiting.delete(id!);
      waiter(line);
    } else if (otherWaiters.length > 0) otherWaiters.shift()!(line);
    else others.push(line);
  });
  const started = await Promise.race([handshake, exited.then(() => null)]);
  if (!started) throw new Error(`compute host exited before its handshake: ${errText}`);
  return {
    child,
    handshake: started,
    request(fields, requestId = `test-${++counter}`) {
      const answer = new Promise<Line>((resolve) => waiting.set(requestId, resolve));
      child.stdin.write(JSON.stringify({ requestedBackend: 'native-desktop', ...fields, requestId }) + '\n');
      return answer;
    },
    answerTo: (requestId) => new Promise<Line>((resolve) => waiting.set(requestId, resolve)),
    write: (text) => void child.stdin.write(text),
    nextOtherLine: () => (others.length > 0 ? Promise.resolve(others.shift()!) : new Promise((resolve) => otherWaiters.push(resolve))),
    exited,
    stderr: () => errText,
    end() {
      child.stdin.end();
      return exited;
    },
  };
}
