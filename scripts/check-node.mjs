// Stops at once, with what to do, when the scripts would run on a Node older than the project's.
// `npm install` brings Node 24 from the npm registry (the node-<platform>-<arch> packages in
// optionalDependencies) and npm scripts find it first on PATH; on a platform without such a
// package the machine's own Node runs them, and that one must be new enough.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const [major, minor] = engines.node
  .replace(/^>=\s*/, '')
  .split('.')
  .map(Number);
const [haveMajor, haveMinor] = process.versions.node.split('.').map(Number);

if (haveMajor < major || (haveMajor === major && haveMinor < (minor ?? 0))) {
  console.error(
    `Vandrel runs on Node ${engines.node}; this is Node ${process.version} (${process.execPath}).\n` +
      '  `npm install` brings Node 24 from the npm registry on Linux (x64, arm64) and Windows (x64);\n' +
      '  elsewhere install Node 24 LTS (the version in .nvmrc) and run `npm install` again.',
  );
  process.exit(1);
}
