#!/usr/bin/env node
// Fails when an import crosses the environment lines of the architecture: a file's folder says
// where it runs, and that decides what it may import.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';
import { builtinModules } from 'node:module';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

// Environments, most specific folder first.
const ENVIRONMENTS = [
  ['apps/desktop-shell/src/shell/client-scripts', 'page'],
  ['apps/desktop-shell/src/shell', 'shared'],
  ['apps/desktop-shell/src/cli', 'main'],
  ['apps/desktop-shell/src/agent', 'main'],
  ['apps/desktop-shell/src/brand', 'main'],
  ['apps/desktop-shell/src/state', 'main'],
  ['apps/desktop-shell/src/ui', 'page'],
  ['packages/compute-contract', 'shared'],
  ['packages/registry', 'shared'],
  ['packages/compat', 'shared'],
  // the kit's page script builder reads its prebuilt files: main-process code
  ['packages/vell-ui/src/node', 'main'],
  // the kit's colour model, font catalogue and markup renderers are pure: the main process renders
  // the pickers' markup with them, pages run the rest of the kit
  ['packages/vell-ui/src/core', 'shared'],
  ['packages/vell-ui/src/font-family', 'shared'],
  ['packages/vell-ui/src/ui/color-menu-view.ts', 'shared'],
  ['packages/vell-ui/src/ui/color-dialog-view.ts', 'shared'],
  ['packages/vell-ui/src/ui/font-family-menu.ts', 'shared'],
  ['packages/vell-ui', 'page'],
  ['packages/embed-runtime', 'page'],
  ['packages/desktop-runtime', 'runtime'],
  ['packages/ooxml-package', 'package'],
  ['packages/compute-host', 'host'],
];

// What each environment may import: other environments, Node's own modules, outside packages.
const ALLOWED = {
  shared: { envs: ['shared'], node: false },
  page: { envs: ['shared', 'page'], node: false },
  // page modules export the text of page scripts; the main process composes pages from that text
  main: { envs: ['shared', 'main', 'runtime', 'package', 'page'], node: true },
  runtime: { envs: ['runtime'], node: true },
  host: { envs: ['host', 'shared-contract', 'package'], node: true },
  // zip packages and part helpers: pure Node, shared by the main process and the compute host
  package: { envs: ['package'], node: true },
};

// Outside packages each environment may use (anything else is refused, so a new dependency is a
// deliberate choice).
const OUTSIDE = {
  shared: [],
  page: [],
  main: [],
  runtime: ['devtools-protocol'],
  package: [],
  host: ['saxes', 'numfmt', 'papaparse', '@e965/xlsx'],
};

// Outside packages tests and benchmarks may use as development dependencies only (exceljs writes
// workbooks as another program would, for the open benchmark).
const TEST_ONLY = ['tsx', 'exceljs'];

const WORKSPACE_PACKAGES = {
  '@tavorelle/compute-contract': 'packages/compute-contract',
  '@tavorelle/compute-host': 'packages/compute-host',
  '@tavorelle/desktop-runtime': 'packages/desktop-runtime',
  '@tavorelle/ooxml-package': 'packages/ooxml-package',
  '@tavorelle/registry': 'packages/registry',
  '@tavorelle/compat': 'packages/compat',
};

function environmentOf(relPath) {
  // Tests and benchmarks run in their package's environment: test/x mirrors src/x.
  const p = relPath.split(sep).join('/').replace(/\/(test|bench)(\/|$)/, '/src$2');
  for (const [prefix, env] of ENVIRONMENTS) {
    if (p === prefix || p.startsWith(prefix + '/')) {
      if (env === 'shared' && prefix === 'packages/compute-contract') return 'shared-contract';
      return env;
    }
  }
  return null;
}

function isTestFile(relPath) {
  return /(^|\/)(test|bench)\//.test(relPath.split(sep).join('/'));
}

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const full = join(dir, name);
    const st = statSync(full);
    if (st.isDirectory()) walk(full, out);
    else if (/\.(ts|mts|js|mjs)$/.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const IMPORT_RE = /(?:^|[^.\w$])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]|(?:^|[^.\w$])import\(\s*['"]([^'"]+)['"]\s*\)/gm;

const nodeBuiltins = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));
const failures = [];
const files = [];
for (const top of ['apps', 'packages']) {
  if (existsSync(join(root, top))) walk(join(root, top), files);
}

for (const file of files) {
  const rel = relative(root, file);
  const env = environmentOf(rel);
  if (!env) continue;
  const own = env === 'shared-contract' ? 'shared' : env;
  const rules = ALLOWED[own];
  const allowedEnvs = new Set(rules.envs.flatMap((e) => (e === 'shared' ? ['shared', 'shared-contract'] : [e])));
  allowedEnvs.add(env);
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const test = isTestFile(rel);
  for (const m of text.matchAll(IMPORT_RE)) {
    const spec = m[1] ?? m[2];
    if (!spec) continue;
    let targetEnv = null;
    if (spec.startsWith('.')) {
      targetEnv = environmentOf(relative(root, resolve(dirname(file), spec)));
      if (!targetEnv) {
        if (test) continue; // test helpers and fixtures outside the environment folders
        failures.push(`${rel}: imports ${spec}, which lies outside every environment folder`);
        continue;
      }
    } else if (spec.startsWith('node:') || nodeBuiltins.has(spec) || nodeBuiltins.has(spec.split('/')[0])) {
      if (!rules.node && !test) failures.push(`${rel}: ${own} code imports Node's ${spec}`);
      continue;
    } else {
      const pkg = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
      if (WORKSPACE_PACKAGES[pkg]) {
        targetEnv = environmentOf(WORKSPACE_PACKAGES[pkg]);
      } else {
        if (test && TEST_ONLY.includes(pkg)) continue;
        if (!OUTSIDE[own].includes(pkg)) failures.push(`${rel}: ${own} code imports the outside package ${pkg}`);
        continue;
      }
    }
    // Tests run in Node and may reach across the page/shared/main lines to set up what they check;
    // the compute host and the main process stay apart even there.
    if (test && targetEnv !== 'host' && own !== 'host') continue;
    if (!allowedEnvs.has(targetEnv)) {
      failures.push(`${rel}: ${own} code imports ${spec} (${targetEnv})`);
    }
    // Inside the compute host the model knows nothing of files: formats depend on it, never the reverse.
    const from = rel.split(sep).join('/');
    if (from.startsWith('packages/compute-host/src/model/') && spec.startsWith('.')
      && relative(root, resolve(dirname(file), spec)).split(sep).join('/').startsWith('packages/compute-host/src/formats/')) {
      failures.push(`${rel}: the model imports ${spec} from formats/`);
    }
  }
}

if (failures.length) {
  console.error('Bad layering:');
  for (const f of failures) console.error('  ' + f);
  process.exit(1);
}
console.log(`check:layers: ${files.length} files, no import crosses an environment line`);
