// Makes sure a Chromium for the end-to-end tests is there: the SORAVI_CHROMIUM setting, or
// `chromium` on the PATH; installs Debian's package when missing and the user is root.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
}

const configured = process.env.SORAVI_CHROMIUM;
if (configured) {
  if (!existsSync(configured)) {
    console.error(`SORAVI_CHROMIUM points at ${configured}, which does not exist.`);
    process.exit(1);
  }
  process.exit(0);
}
if (onPath('chromium') || onPath('chromium-browser')) process.exit(0);
if (process.getuid?.() === 0) {
  console.log('Installing Chromium for the end-to-end tests (apt-get install -y chromium)...');
  const update = spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
  const install =
    update.status === 0
      ? spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit' })
      : update;
  if (install.status === 0 && onPath('chromium')) process.exit(0);
}
console.error(
  'Chromium is needed for the end-to-end tests: install it (on Debian: sudo apt-get install -y chromium) or set SORAVI_CHROMIUM to its path.',
);
process.exit(1);
