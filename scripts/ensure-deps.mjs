// Installs the dependencies with `npm ci` when node_modules is missing or does not match the lock
// file, so that `npm start` and `npm test` work on a fresh clone. Plain JavaScript: it runs before
// anything else is installed. npm keeps a copy of what it installed in
// node_modules/.package-lock.json; the two package lists are compared.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

function packages(file) {
  try {
    const lock = JSON.parse(readFileSync(file, 'utf8'));
    const entries = Object.entries(lock.packages ?? {}).filter(([path]) => path !== '');
    return new Map(entries.map(([path, info]) => [path, info.version]));
  } catch {
    return undefined;
  }
}

function upToDate() {
  const installed = packages(join(root, 'node_modules', '.package-lock.json'));
  const wanted = packages(join(root, 'package-lock.json'));
  if (!installed || !wanted) return false;
  for (const [path, version] of wanted) {
    // Optional packages for other platforms are listed in the lock but not installed.
    if (!installed.has(path)) {
      if (!existsSync(join(root, path)) && isOptional(path)) continue;
      return false;
    }
    if (installed.get(path) !== version) return false;
  }
  return true;
}

let lockPackages;
function isOptional(path) {
  lockPackages ??= JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
  return Boolean(lockPackages[path]?.optional);
}

if (!upToDate()) {
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  if (Number(process.versions.node.split('.')[0]) < 22) {
    console.log(
      'The EBADENGINE warning about @sqlite.org/sqlite-wasm is expected under Node 20: the app uses its WebAssembly build, which works here (README, Quick start).',
    );
  }
}
