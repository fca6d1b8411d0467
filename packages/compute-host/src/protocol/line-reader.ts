// Splits a byte stream into lines. Bytes are gathered until a newline so that a character split
// across chunks decodes whole, and a line may be as long as the caller sends (whole files travel
// as base64 in one line). A trailing "\r" is dropped.
import type { Readable } from 'node:stream';

const NEWLINE = 0x0a;
const CARRIAGE_RETURN = 0x0d;

export class LineSplitter {
  private pending: Buffer[] = [];
  private pendingLength = 0;

  constructor(private readonly onLine: (line: string) => void) {}

  push(chunk: Buffer): void {
    let start = 0;
    for (let at = chunk.indexOf(NEWLINE, start); at !== -1; at = chunk.indexOf(NEWLINE, start)) {
      this.emit(chunk.subarray(start, at));
      start = at + 1;
    }
    if (start < chunk.length) {
      const rest = chunk.subarray(start);
      this.pending.push(rest);
      this.pendingLength += rest.length;
    }
  }

  /** Emits an unterminated last line, as a sender that closes without a final newline means it. */
  end(): void {
    if (this.pendingLength > 0) this.emit(Buffer.alloc(0));
  }

  private emit(tail: Buffer): void {
    let bytes = tail;
    if (this.pendingLength > 0) {
      this.pending.push(tail);
      bytes = Buffer.concat(this.pending, this.pendingLength + tail.length);
      this.pending = [];
      this.pendingLength = 0;
    }
    let end = bytes.length;
    if (end > 0 && bytes[end - 1] === CARRIAGE_RETURN) end -= 1;
    this.onLine(bytes.toString('utf8', 0, end));
  }
}

/** Feeds `input` line by line to `onLine`; resolves when the input ends. */
export function readLines(input: Readable, onLine: (line: string) => void): Promise<void> {
  const splitter = new LineSplitter(onLine);
  return new Promise((resolve) => {
    input.on('data', (chunk: Buffer | string) => splitter.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk));
    const finish = () => {
      splitter.end();
      resolve();
    };
    input.once('end', finish);
    // A broken input pipe ends the session like a closed one.
    input.once('error', finish);
  });
}
