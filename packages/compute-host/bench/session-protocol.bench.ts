// How fast the host starts and moves lines: launch to handshake, many small requests in flight
// at once, and one long request line (a whole file as base64 travels this way).
import { performance } from 'node:perf_hooks';
import { startHost } from '../test/protocol/host-process.ts';

const ms = (t0: number) => `${(performance.now() - t0).toFixed(1)} ms`;

let t0 = performance.now();
const host = await startHost();
console.log(`launch to handshake: ${ms(t0)}`);

const count = 5000;
t0 = performance.now();
await Promise.all(Array.from({ length: count }, (_, i) => host.request({ operation: 'calculate' }, `b-${i}`)));
const elapsed = performance.now() - t0;
console.log(`${count} small requests in flight: ${elapsed.toFixed(1)} ms (${Math.round((count / elapsed) * 1000)} answers/s)`);

const megabytes = 32;
const payload = 'A'.repeat(megabytes * 1024 * 1024);
t0 = performance.now();
await host.request({ operation: 'long_line_probe', sourceBytesBase64: payload }, 'long');
console.log(`one ${megabytes} MiB request line: ${ms(t0)}`);

await host.end();
