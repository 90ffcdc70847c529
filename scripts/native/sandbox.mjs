// A throw-away copy of the project as a fresh clone has it, for running the Capacitor CLI without
// touching the work tree: the native projects as git would hand them over, package.json, the
// Capacitor config, and a node_modules that links to ours.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const NATIVE_DIRS = ['android', 'ios'];
const PROJECT_FILES = ['package.json', 'capacitor.config.ts'];

/**
 * The files of the native projects that a commit made now would carry: tracked ones still present,
 * plus new ones that no .gitignore excludes. Build output and copied web assets stay behind.
 */
export function committableNativeFiles(root) {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...NATIVE_DIRS],
    { cwd: root, encoding: 'utf8' },
  );
  return [...new Set(out.split('\0').filter(Boolean))].filter((file) => existsSync(join(root, file)));
}

/** Platform libraries and plugins: the CLI writes their real paths into Gradle and Podfile. */
function isNativePackage(dir) {
  try {
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    return pkg.name === '@capacitor/android' || pkg.name === '@capacitor/ios' || pkg.capacitor !== undefined;
  } catch {
    return false;
  }
}

/**
 * The CLI resolves package paths through symlinks (the iOS side with an explicit realpath), so
 * native packages are copied, which keeps the paths it writes relative to the copy (`../node_modules`)
 * exactly as in the repo; everything else is linked.
 */
function linkModules(root, dir) {
  const from = join(root, 'node_modules');
  const to = join(dir, 'node_modules');
  mkdirSync(to);
  const entries = readdirSync(from).flatMap((name) =>
    name.startsWith('@') && lstatSync(join(from, name)).isDirectory()
      ? readdirSync(join(from, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  for (const name of entries) {
    const source = join(from, name);
    const target = join(to, name);
    mkdirSync(dirname(target), { recursive: true });
    if (isNativePackage(source)) cpSync(source, target, { recursive: true, dereference: true });
    else symlinkSync(source, target);
  }
}

/** Copies the project into a new temporary folder; `remove()` deletes it. */
export function makeSandbox(root, { withNativeProjects = true } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vandrel-native-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of PROJECT_FILES) cpSync(join(root, file), join(dir, file));
    const nativeFiles = withNativeProjects ? committableNativeFiles(root) : [];
    for (const file of nativeFiles) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      cpSync(join(root, file), join(dir, file));
    }
    linkModules(root, dir);
    return { dir, nativeFiles, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** Runs the project's Capacitor CLI in `cwd`; returns its output, throws with it on failure. */
export function capacitor(root, cwd, args) {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  try {
    return execFileSync(process.execPath, [cli, ...args], {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      // Colour codes would only clutter the messages we pass on.
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
  } catch (error) {
    const output = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim();
    throw new Error(`npx cap ${args.join(' ')} failed:\n${output || error.message}`, { cause: error });
  }
}

/** The configuration the CLI resolves, so checks read capacitor.config.ts exactly as it does. */
export function resolvedConfig(root, cwd) {
  const out = capacitor(root, cwd, ['config', '--json']);
  return JSON.parse(out.slice(out.indexOf('{')));
}
