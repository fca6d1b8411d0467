// `npm run dev -- <command> [args]`: the developer commands that drive the compute host from a
// terminal. Each command prints name-and-value lines; a failure prints one line and exits 1.
import { PRODUCT_NAME, PRODUCT_VERSION } from '../../brand/brand.ts';
import {
  DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_SOURCE_SNAPSHOT_FLAG,
  DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_XLSB_FLAG,
  DESKTOP_LOCAL_SMOKE_SAVE_FLAG,
} from '../desktop-local-smoke-scenarios.ts';
import { DESKTOP_LOCAL_DIALOG_AUTOANSWER_ENV, DESKTOP_LOCAL_DIALOG_AUTOANSWER_FILE_ENV } from '../desktop-local-dialog-autoanswer.ts';
import { describeFailure, PROCESS_IO, printProductVersionIfRequested, запущенКакCli, type CliIo } from './common.ts';
import { BENCHMARK_SUBSET_HELP, runBenchmarkSubset } from './benchmark-subset.ts';
import { MINIMAL_SHELL_SNAPSHOT_HELP, runMinimalShellSnapshot } from './minimal-shell-snapshot.ts';
import { MANUAL_SHELL_HELP, runManualShell } from './manual-shell.ts';
import { ROUNDTRIP_SAVE_HELP, runRoundtripSave } from './roundtrip-save.ts';
import { runScenario, SCENARIO_HELP } from './scenario-runner.ts';
import {
  BOOT_MINIMAL_HELP, DEPS_TRACE_HELP, EDIT_COPY_PASTE_HELP, RECALC_FRONTIER_HELP,
  runBootMinimal, runDepsTrace, runEditCopyPaste, runRecalcFrontier,
} from './single-commands.ts';

/**
 * The number that run resolves to becomes the exit code of the process. It receives the words
 * after the command name, without the name itself. An implementation may simply throw: runDevCli
 * turns that into one error line and exit code 1.
 */
export interface DevCommand {
  name: string;
  summary: string;
  help: string;
  run(argv: readonly string[], io: CliIo): Promise<number>;
}

/**
 * The order here is the order of the usage listing. Names are matched exactly, including case, and
 * the first match wins, so they have to stay distinct.
 */
export const DEV_COMMANDS: readonly DevCommand[] = [
  {
    name: 'formula-scenario',
    summary: 'replay one formula scenario (edits or a recalculation) and compare it with its stored terminal snapshot',
    help: SCENARIO_HELP,
    // This command and the query one below share a runner and a help text; the first argument is
    // what tells them apart.
    run: (argv, io) => runScenario('formula', argv, io),
  },
  {
    name: 'query-scenario',
    summary: 'replay one query scenario and compare it with its stored terminal snapshot',
    help: SCENARIO_HELP,
    run: (argv, io) => runScenario('query', argv, io),
  },
  { name: 'benchmark-subset', summary: 'time compute operations on generated workbooks with process-tree memory; compare with the baseline', help: BENCHMARK_SUBSET_HELP, run: runBenchmarkSubset },
  { name: 'boot-minimal', summary: 'open one workbook at a viewport; print the host transport and the grid', help: BOOT_MINIMAL_HELP, run: runBootMinimal },
  { name: 'edit-copy-paste', summary: 'copy the used range and paste it below itself; print the grid with the paste marked', help: EDIT_COPY_PASTE_HELP, run: runEditCopyPaste },
  { name: 'deps-trace', summary: 'trace the formula precedents of one cell key', help: DEPS_TRACE_HELP, run: runDepsTrace },
  { name: 'recalc-frontier', summary: 'recalculate an opened workbook once; print the grid before and after', help: RECALC_FRONTIER_HELP, run: runRecalcFrontier },
  { name: 'manual-shell', summary: 'drive one workbook by hand or with scripted --command lines (open, select, copy, paste, edit, export-log)', help: MANUAL_SHELL_HELP, run: runManualShell },
  { name: 'minimal-shell-snapshot', summary: 'compose the workbook window page for one workbook; write it with its session packet and show it', help: MINIMAL_SHELL_SNAPSHOT_HELP, run: runMinimalShellSnapshot },
  {
    name: 'roundtrip-save',
    summary: 'open a workbook, save it, reopen the saved file and compare; writes a session packet and a review page',
    help: ROUNDTRIP_SAVE_HELP,
    run: runRoundtripSave,
  },
];

export function renderUsage(): string {
  // The longest name sets the column width, so that the summaries line up. With
  // minimal-shell-snapshot at 22 characters, boot-minimal with its 12 is padded by 10 spaces.
  const width = Math.max(...DEV_COMMANDS.map((command) => command.name.length));
  return [
    `${PRODUCT_NAME} developer commands: npm run dev -- <command> [options]   (npm run dev -- <command> --help for its options)`,
    ...DEV_COMMANDS.map((command) => `  ${command.name.padEnd(width)}  ${command.summary}`),
    '',
    'Save smokes inside the application: npm start -- --no-show <flag> --source <copy of a workbook>',
    `  ${DESKTOP_LOCAL_SMOKE_SAVE_FLAG}                        a text value beside the used range, saved over the file and read back`,
    `  ${DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_XLSB_FLAG}             "=1+2" saved and reopened: the formula and its value must survive`,
    `  ${DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_SOURCE_SNAPSHOT_FLAG}  a dirty edit saved through the source's snapshot route, reopened by a host of its own`,
    '  They print smokeStatus/smokeSaveLane/smokeSaveRoute/smokeSaveVerification/smokeSaveStatus/smokeSaveReopenedValue/',
    '  smokeSaveDestinationPath lines and exit 0 only on "smokeSaveVerification: matched". No dialog waits: message boxes',
    `  follow the rules in ${DESKTOP_LOCAL_DIALOG_AUTOANSWER_ENV} (key=button;…) or the file in ${DESKTOP_LOCAL_DIALOG_AUTOANSWER_FILE_ENV},`,
    '  else their cancel button (development runs only; a packaged build ignores these variables).',
  ].join('\n');
}

/**
 * Returns the exit code instead of ending the process, and writes through the given io, so other
 * code can call it and read the result.
 */
export async function runDevCli(argv: readonly string[], io: CliIo = PROCESS_IO): Promise<number> {
  // Just the first word is offered to the version check; a version flag after a command name is
  // left for that command. One trailing newline is cut, which leaves the text without a final line
  // break, like the usage text.
  if (printProductVersionIfRequested(argv.slice(0, 1), PRODUCT_NAME, PRODUCT_VERSION, (text) => io.out(text.replace(/\n$/, '')))) return 0;
  const [name, ...rest] = argv;
  // The same usage text has two outcomes: asking for help succeeds with 0, but giving no command
  // at all counts as a mistake and returns 1.
  if (name === undefined || name === '--help' || name === 'help') {
    io.out(renderUsage());
    return name === undefined ? 1 : 0;
  }
  const command = DEV_COMMANDS.find((candidate) => candidate.name === name);
  if (!command) {
    io.err(`Unknown command '${name}'.`);
    io.err(renderUsage());
    return 1;
  }
  // Found anywhere after the command name, --help wins before the command starts, so no workbook
  // is opened. That holds even where it stands as the value of another option, as in manual-shell
  // --command --help.
  if (rest.includes('--help')) {
    io.out(command.help);
    return 0;
  }
  try {
    // The await matters here: returning the bare promise would leave the try block before a
    // rejection arrived, and the failure would reach the caller instead of the catch below.
    return await command.run(rest, io);
  } catch (error) {
    io.err(`${command.name} failed: ${describeFailure(error)}`);
    return 1;
  }
}

// Importing this module for its exports must not start a command, hence the check. Setting
// exitCode rather than calling process.exit lets output that is still pending be written before
// Node ends.
if (запущенКакCli(import.meta.url, 'main')) {
  process.exitCode = await runDevCli(process.argv.slice(2));
}
