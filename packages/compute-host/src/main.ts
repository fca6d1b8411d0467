// Entry of the compute host executable. `--session` speaks the line protocol until its input
// ends; the other flags are one-shot runs. The handshake is written before the operations are
// loaded so that the main process sees the host alive as early as possible.
import { COMPUTE_CONTRACT_VERSION } from '@tavorelle/compute-contract';
import { buildHandshake } from './protocol/handshake.ts';

const HOST_VERSION = '0.1.0';
const USAGE = 'usage: compute_contract_cli --session | --workbook-fonts <family>... | --version | --help';
const HELP = `${USAGE}

  --session                     serve compute requests, one JSON object per line on stdin/stdout
  --workbook-fonts <family>...  print which font families are installed and what replaces the others
  --version                     print the host and compute contract versions
  --help                        print this help`;

const log = (text: string) => {
  process.stderr.write(text + '\n');
};

async function runSession(): Promise<number> {
  let stop: () => Promise<void> = async () => undefined;
  process.once('SIGTERM', () => {
    void stop().finally(() => process.exit(0));
  });
  process.stdout.write(JSON.stringify(buildHandshake()) + '\n');
  const [{ SessionServer }] = await Promise.all([import('./protocol/session-server.ts'), import('./operations/index.ts')]);
  const server = new SessionServer({ input: process.stdin, output: process.stdout, log });
  stop = () => server.stop();
  await server.run();
  return 0;
}

async function runWorkbookFonts(families: string[]): Promise<number> {
  const { workbookFontAvailability } = await import('./operations/workbook-fonts.ts');
  const answer = await workbookFontAvailability(families);
  process.stdout.write(JSON.stringify(answer) + '\n');
  return answer.ok ? 0 : 1;
}

async function main(args: string[]): Promise<number> {
  const [flag, ...rest] = args;
  if (flag === '--session' && rest.length === 0) return runSession();
  if (flag === '--workbook-fonts') return runWorkbookFonts(rest);
  if (flag === '--version' && rest.length === 0) {
    process.stdout.write(`compute_contract_cli ${HOST_VERSION} (compute contract ${COMPUTE_CONTRACT_VERSION})\n`);
    return 0;
  }
  if ((flag === '--help' || flag === '-h') && rest.length === 0) {
    process.stdout.write(HELP + '\n');
    return 0;
  }
  log(args.length === 0 ? USAGE : `unknown arguments: ${args.join(' ')}\n${USAGE}`);
  return 2;
}

// A fault that escapes an operation's guard must not end the session of every other workbook.
process.on('uncaughtException', (error) => log(`[compute-host] uncaught: ${error.stack ?? error.message}`));
process.on('unhandledRejection', (reason) => log(`[compute-host] unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`));

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    log(`[compute-host] failed: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
