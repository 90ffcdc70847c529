// Makes sure the end-to-end tests have a browser: a system chromium (or CHROMIUM_PATH), else Debian's
// package installed through the system's package manager when this user may do so. A browser is never
// downloaded from anywhere else. Where Debian's packages can be installed, the fonts a phone draws
// with come too, so that screenshots look like one; no test depends on them.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const HINT =
  'No chromium found. The end-to-end tests drive a system chromium:\n' +
  '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
  '  elsewhere: install Chromium and set CHROMIUM_PATH to its executable.';

function onPath(command) {
  return spawnSync('/bin/sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** The prefix that runs a command as root: none when we are root, sudo when it needs no password. */
function rootPrefix() {
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) {
    return ['sudo', '-n'];
  }
  return null;
}

function run(prefix, args) {
  const command = [...prefix, ...args];
  console.log(`+ ${command.join(' ')}`);
  execFileSync(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** Roboto and Noto (Naskh Arabic among them), as Android draws the app's two languages. */
const PHONE_FONTS = ['fonts-roboto-unhinted', 'fonts-noto-core'];

let listsUpdated = false;

/** Installs Debian's packages with apt-get, when this user may; whether they are installed. */
function installWithApt(packages, why) {
  const prefix = rootPrefix();
  if (!onPath('apt-get') || prefix === null) return false;
  console.log(`${why}: installing Debian's ${packages.map((name) => `"${name}"`).join(', ')} with apt-get.`);
  try {
    if (!listsUpdated) run(prefix, ['apt-get', 'update', '-qq']);
    listsUpdated = true;
    run(prefix, ['apt-get', 'install', '-y', '-qq', ...packages]);
  } catch {
    console.error(`The install of ${packages.join(', ')} failed.`);
    return false;
  }
  return true;
}

/** Debian's packages of the list that are not installed; none where there is no dpkg. */
function missingPackages(packages) {
  if (!onPath('dpkg-query')) return [];
  return packages.filter(
    (name) =>
      spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' }).stdout?.trim() !==
      'install ok installed',
  );
}

// A path named by the setting is the user's choice: never install over it.
if (
  !findChromium() &&
  (process.env.CHROMIUM_PATH || !installWithApt(['chromium'], 'No chromium found') || !findChromium())
) {
  console.error(HINT);
  process.exit(1);
}

const missingFonts = missingPackages(PHONE_FONTS);
if (missingFonts.length > 0 && !installWithApt(missingFonts, "The fonts a phone draws with aren't here")) {
  // Screenshots then show this machine's fonts; every check holds with them too.
  console.log(`Not installed: ${missingFonts.join(', ')}; screenshots use this machine's fonts.`);
}
