// A second instance for the lease tests: opens the workbook's conflict host, prints its state as
// one JSON line, and keeps the lease until its standard input closes.
import { DesktopLocalFileConflictHost } from '../../src/cli/desktop-local-file-conflict-host.ts';

const [sourcePath, userDataDir] = process.argv.slice(2);
const host = await DesktopLocalFileConflictHost.open({ sourcePath: sourcePath!, userDataDir: userDataDir! });
process.stdout.write(JSON.stringify({ pid: process.pid, mode: host.leaseMode, status: host.getState().status, reason: host.getState().reason }) + '\n');
process.stdin.resume();
process.stdin.on('end', () => void host.close().then(() => process.exit(0)));
